import crypto from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

// 2 = Argon2id (the package exports the enum only as an ambient const enum).
const OPTIONS = { algorithm: 2 as const };

/** A password nobody is told: for accounts made for someone, who sets their own through a reset. */
export function randomPassword(): string {
  return crypto.randomBytes(18).toString('base64url');
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

// Verifying against a fixed hash when the account does not exist keeps the answer time the same,
// so the timing does not tell which identifiers are registered.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(
  storedHash: string | null | undefined,
  password: string,
): Promise<boolean> {
  if (!storedHash) {
    dummyHash ??= hashPassword('not-a-password-of-anyone');
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}

/*
 * Puts sign-in accounts into the database: an administrator taken from the configuration, and a
 * demo customer, worker and administrator. Both functions look before they write. `bootstrapAdmin`
 * looks for an account with the configured e-mail, and `seedDemo` for a marker row in `appMeta`.
 * The database receives password hashes; the plain demo passwords go into the returned array and
 * the JSON file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import type { Config } from '../config.js';
import type { Db } from '../db/client.js';
import { appMeta, users, workerCategories, workerProfiles, type UserRole } from '../db/schema/index.js';
import { hashPassword } from '../modules/auth/passwords.js';

export interface SeedLog {
  info(message: string): void;
  warn(message: string): void;
}

/** Creates the administrator named by ADMIN_EMAIL / ADMIN_PASSWORD when no account has that e-mail. */
export async function bootstrapAdmin(db: Db, config: Config, log: SeedLog): Promise<void> {
  // Both settings are needed; with only one of them no administrator is created and nothing is
  // logged.
  if (!config.adminEmail || !config.adminPassword) return;
  const [existing] = await db.select().from(users).where(eq(users.email, config.adminEmail)).limit(1);
  if (existing) {
    // Never promote an existing account: whoever registered that address first is not
    // necessarily the operator.
    if (existing.role !== 'ADMIN') {
      log.warn(
        `ADMIN_EMAIL ${config.adminEmail} belongs to a ${existing.role} account; it was not made an administrator`,
      );
    }
    return;
  }
  // Reached only when the e-mail is free, so the password is hashed for a real insert and not on
  // each start.
  await db.insert(users).values({
    id: crypto.randomUUID(),
    name: 'مدير النظام',
    email: config.adminEmail,
    passwordHash: await hashPassword(config.adminPassword),
    role: 'ADMIN',
    isVerified: true,
  });
  log.info(`Administrator ${config.adminEmail} created`);
}

export interface DemoAccount {
  role: UserRole;
  email: string;
  phone: string;
  password: string;
}

const DEMO_KEY = 'demo_seeded';

/**
 * 12 random bytes are 96 bits and encode to exactly 16 base64url characters, without padding.
 */
function randomPassword(): string {
  return crypto.randomBytes(12).toString('base64url');
}

/**
 * Demo accounts for `npm start`: one of each role, with fresh random passwords, written to
 * <DATA_DIR>/demo-accounts.json (owner-only) and printed once, on the first start.
 */
export async function seedDemo(db: Db, config: Config, log: SeedLog): Promise<DemoAccount[] | undefined> {
  const [done] = await db.select().from(appMeta).where(eq(appMeta.key, DEMO_KEY)).limit(1);
  if (done) return undefined;
  const plan: { role: UserRole; name: string; email: string; phone: string }[] = [
    { role: 'CUSTOMER', name: 'أحمد محمود', email: 'customer@demo.tarvelo.example', phone: '01000000001' },
    { role: 'WORKER', name: 'محمد السباك', email: 'worker@demo.tarvelo.example', phone: '01000000002' },
    { role: 'ADMIN', name: 'مشرف تجريبي', email: 'admin@demo.tarvelo.example', phone: '01000000003' },
  ];
  const accounts: DemoAccount[] = [];
  // Each account has its own transaction, so the worker's user row, profile and trade are stored
  // together or not at all. Hashing happens before the transaction opens, which keeps that slow
  // step from holding it.
  for (const p of plan) {
    const password = randomPassword();
    accounts.push({ role: p.role, email: p.email, phone: p.phone, password });
    const passwordHash = await hashPassword(password);
    await db.transaction(async (tx) => {
      const id = crypto.randomUUID();
      await tx
        .insert(users)
        .values({
          id,
          name: p.name,
          email: p.email,
          phone: p.phone,
          passwordHash,
          role: p.role,
          governorate: 'القاهرة',
          city: 'القاهرة',
          isVerified: p.role !== 'CUSTOMER',
        })
        .onConflictDoNothing();
      // The insert may have been skipped on a conflict without an error. Reading the row back by
      // e-mail and comparing ids tells whether this call created it; an account that was already
      // there gets no second profile.
      const [row] = await tx.select({ id: users.id }).from(users).where(eq(users.email, p.email)).limit(1);
      if (p.role === 'WORKER' && row?.id === id) {
        await tx.insert(workerProfiles).values({
          userId: id,
          bio: 'سباك خبرة 10 سنوات في تأسيس وتشطيب السباكة وصيانة الأعطال',
          whatsapp: p.phone,
          yearsExperience: 10,
          experienceStartYear: new Date().getFullYear() - 10,
          isVerified: true,
          latitude: 30.0477,
          longitude: 31.2913,
        });
        // Category ids are the category names, as `seedCategories` writes them.
        await tx.insert(workerCategories).values({ workerId: id, categoryId: 'plumbing', position: 0 });
      }
    });
  }
  // Written after the loop, so a failure on one of the accounts leaves the marker unset.
  await db.insert(appMeta).values({ key: DEMO_KEY, value: new Date().toISOString() }).onConflictDoNothing();
  const file = path.join(config.dataDir, 'demo-accounts.json');
  fs.mkdirSync(config.dataDir, { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(accounts, null, 2)}\n`, { mode: 0o600 });
  // `mode` above applies only when the file is created; this also narrows a file that already
  // existed.
  fs.chmodSync(file, 0o600);
  log.info(`Demo accounts written to ${file}`);
  return accounts;
}

/*
 * Turns a Google ID token into the identity it proves, or throws. verify decodes the token, finds
 * the signing key by its id, checks the signature and only then judges the claims. Whatever is
 * wrong with the token itself raises GoogleTokenError, while failing to obtain the key set raises
 * an ordinary error, so callers can tell the two apart. The key set comes from the configured
 * file, or from Google through a cache kept on the instance.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';

export const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | undefined;
  picture: string | undefined;
}

export class GoogleTokenError extends Error {}

interface Jwk extends crypto.JsonWebKey {
  kid?: string;
}

/** Checks Google ID tokens (RS256) against Google's key set, or a key set file in tests. */
export class GoogleVerifier {
  /**
   * Filled only by the network path; expiresAt is in milliseconds since the epoch.
   */
  private cached: { keys: Jwk[]; expiresAt: number } | undefined;

  constructor(
    private readonly clientId: string | undefined,
    private readonly jwksFile: string | undefined,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  get configured(): boolean {
    return Boolean(this.clientId);
  }

  /**
   * The now parameter governs only the time claims; the key cache keeps to the real clock.
   */
  async verify(idToken: string, now = Date.now()): Promise<GoogleIdentity> {
    if (!this.clientId) throw new GoogleTokenError('no client id configured');
    const parts = idToken.split('.');
    if (parts.length !== 3) throw new GoogleTokenError('not a JWT');
    const header = decodeJson(parts[0]);
    const payload = decodeJson(parts[1]);
    // The algorithm is fixed here rather than taken from the token, so a header naming "none" or
    // an HMAC variant is refused before any key is looked up.
    if (header.alg !== 'RS256' || typeof header.kid !== 'string')
      throw new GoogleTokenError('unexpected header');
    const jwk = (await this.keys()).find((k) => k.kid === header.kid && (k.kty ?? 'RSA') === 'RSA');
    if (!jwk) throw new GoogleTokenError('unknown key');
    let key: crypto.KeyObject;
    try {
      key = crypto.createPublicKey({ key: jwk, format: 'jwk' });
    } catch {
      throw new GoogleTokenError('bad key');
    }
    // The signature covers the encoded first two parts joined by their dot, not the decoded JSON,
    // so the original text has to be used.
    const signed = Buffer.from(`${parts[0]}.${parts[1]}`, 'utf8');
    const signature = Buffer.from(parts[2], 'base64url');
    if (!crypto.verify('RSA-SHA256', signed, key, signature)) throw new GoogleTokenError('bad signature');

    const aud = payload.aud;
    // A JWT may name one audience or several; one match with our client id is enough.
    const audiences = Array.isArray(aud) ? aud : [aud];
    if (!audiences.includes(this.clientId)) throw new GoogleTokenError('wrong audience');
    if (typeof payload.iss !== 'string' || !ISSUERS.has(payload.iss))
      throw new GoogleTokenError('wrong issuer');
    // Token times are in seconds and now is in milliseconds: exp 1700000000 is refused from
    // 1700000000000 onwards. Only nbf gets a minute of leeway for clocks that differ, and a token
    // without nbf passes.
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= now) throw new GoogleTokenError('expired');
    if (typeof payload.nbf === 'number' && payload.nbf * 1000 > now + 60_000)
      throw new GoogleTokenError('not yet valid');
    // The claim is accepted as a boolean or as the string "true"; a missing one is refused.
    if (payload.email_verified !== true && payload.email_verified !== 'true') {
      throw new GoogleTokenError('e-mail not verified');
    }
    if (typeof payload.sub !== 'string' || payload.sub === '') throw new GoogleTokenError('no subject');
    if (typeof payload.email !== 'string' || payload.email === '') throw new GoogleTokenError('no e-mail');
    return {
      sub: payload.sub,
      email: payload.email,
      name: typeof payload.name === 'string' ? payload.name : undefined,
      picture: typeof payload.picture === 'string' ? payload.picture : undefined,
    };
  }

  private async keys(): Promise<Jwk[]> {
    if (this.jwksFile) {
      // Read on every check so that a test (or an operator) can rotate the file.
      return parseKeySet(await fs.readFile(this.jwksFile, 'utf8'));
    }
    if (this.cached && this.cached.expiresAt > Date.now()) return this.cached.keys;
    const res = await this.fetchImpl(GOOGLE_CERTS_URL);
    // Throwing before the cache is written means a failed answer is never kept, and the next check
    // fetches again.
    if (!res.ok) throw new Error(`Google key set answered ${res.status}`);
    const keys = parseKeySet(await res.text());
    // The lifetime follows the response: max-age=19800 keeps the keys for 19,800,000 ms, and
    // without that value they are kept for one hour.
    const maxAge = /max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '');
    this.cached = { keys, expiresAt: Date.now() + (maxAge ? Number(maxAge[1]) * 1000 : 3_600_000) };
    return keys;
  }
}

/**
 * Only the outer shape is checked; a key that cannot be used shows up in verify as "bad key".
 */
function parseKeySet(text: string): Jwk[] {
  const parsed = JSON.parse(text) as { keys?: unknown };
  if (!Array.isArray(parsed.keys)) throw new Error('key set without "keys"');
  return parsed.keys as Jwk[];
}

/**
 * Null, arrays and bare values end in the same error as malformed JSON, so verify can read claims
 * from the result without further checks.
 */
function decodeJson(part: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new GoogleTokenError('undecodable token');
}

/*
 * Compares a hand-written access table with the routes the server registers and with the answers
 * it gives. An onRoute hook passed to createTestApp collects the routes while the app is built.
 * The setup then makes one account for each identity except the guest. One test holds the table
 * and the collected list against each other in both directions. The other sends each table entry
 * once per identity and reduces the answer to 401, 403 or "through" before comparing it with what
 * the access rules predict.
 */
import type { RouteOptions } from 'fastify';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { users } from '../src/db/schema/index.js';
import { createSession, hashToken, revokeSession } from '../src/modules/auth/sessions.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

// Who may call what. "public": anyone, a banned user's token is not even looked at; "guest-ok":
// anyone, but a token that comes is checked; "user": any signed-in account; "customer": accounts
// that are not workers; "customer-only", "worker", "admin": that role only.
type Access = 'public' | 'guest-ok' | 'user' | 'customer' | 'customer-only' | 'worker' | 'admin';

/**
 * Spread into ACCESS as 'admin'. The texts are compared literally with what the hook collects, so
 * the method, the single space and the parameter names such as :filename must match the
 * registration exactly.
 */
const ADMIN_ROUTES = [
  'POST /api/admin/notifications/broadcast',
  'GET /api/admin/settings',
  'PATCH /api/admin/settings',
  'POST /api/admin/backup/database',
  'GET /api/admin/backup/list',
  'DELETE /api/admin/backup/:filename',
  'GET /api/admin/backup/download/:filename',
  'GET /api/admin/backup/export/workers/excel',
  'GET /api/admin/backup/export/workers/csv',
  'GET /api/admin/backup/export/users/excel',
  'GET /api/admin/backup/export/users/csv',
  'GET /api/admin/backup/export/all/excel',
  'GET /api/admin/backup/export/json',
  'POST /api/admin/backup/import/workers',
  'GET /api/admin/dashboard',
  'GET /api/admin/users',
  'POST /api/admin/users',
  'PATCH /api/admin/users/:id',
  'POST /api/admin/users/:id/ban',
  'POST /api/admin/users/:id/unban',
  'DELETE /api/admin/users/:id',
  'GET /api/admin/workers/unverified',
  'POST /api/admin/workers/:id/verify',
  'POST /api/admin/workers/:id/unverify',
  'GET /api/admin/support',
  'PATCH /api/admin/support/:id',
];

/**
 * Requests go out in the order of these keys, against one shared database. The admin list is
 * spread last, so a route that stood in both places would end up as 'admin'.
 */
const ACCESS: Record<string, Access> = {
  'POST /api/auth/register': 'public',
  'POST /api/auth/login': 'public',
  'POST /api/auth/google': 'public',
  'POST /api/auth/forgot-password': 'public',
  'GET /api/auth/reset-password': 'public',
  'POST /api/auth/reset-password': 'public',
  'GET /api/auth/me': 'user',
  'PATCH /api/auth/profile': 'user',
  'POST /api/auth/change-password': 'user',
  'POST /api/auth/logout': 'user',
  'GET /api/workers': 'public',
  'GET /api/workers/:id': 'public',
  'PUT /api/workers/profile': 'worker',
  'POST /api/workers/gallery': 'worker',
  'DELETE /api/workers/gallery/:id': 'worker',
  'POST /api/workers/services': 'worker',
  'DELETE /api/workers/services/:id': 'worker',
  'GET /api/search/smart': 'public',
  'GET /api/search/suggestions': 'public',
  'GET /api/search/trending': 'public',
  'POST /api/search/track': 'public',
  'GET /api/categories': 'public',
  'POST /api/categories/requests': 'user',
  'GET /api/locations/governorates': 'public',
  'GET /api/locations/governorates/:id/cities': 'public',
  'GET /api/locations/cities/:id/villages': 'public',
  'POST /api/uploads/:type': 'guest-ok',
  'GET /api/favorites': 'user',
  'POST /api/favorites/:workerId/toggle': 'customer-only',
  'GET /api/notifications': 'user',
  'DELETE /api/notifications': 'user',
  'DELETE /api/notifications/:id': 'user',
  'POST /api/notifications/:id/read': 'user',
  'POST /api/notifications/read-all': 'user',
  'POST /api/reviews': 'customer',
  'GET /api/reviews/worker/:id': 'public',
  'GET /api/reviews/my-reviews': 'user',
  'DELETE /api/reviews/:id': 'user',
  'POST /api/reports': 'user',
  'GET /api/reports': 'admin',
  'PATCH /api/reports/:id/resolve': 'admin',
  'GET /api/activity': 'user',
  'GET /api/settings/app': 'public',
  'GET /api/docs/json': 'public',
  'POST /api/ai/recommend': 'public',
  'GET /api/ads/settings': 'public',
  'POST /api/ads/settings': 'admin',
  'GET /api/ads/banners/admin': 'admin',
  'POST /api/ads/banners': 'admin',
  'DELETE /api/ads/banners/:id': 'admin',
  'POST /api/support/contact': 'guest-ok',
  'POST /api/feedback/feature-request': 'guest-ok',
  ...Object.fromEntries(ADMIN_ROUTES.map((r) => [r, 'admin' as const])),
};

// Bodies that pass validation where a route checks the role only after reading the body.
const BODIES: Record<string, object> = {
  'POST /api/reviews': { workerId: 'x', rating: 5 },
};

const IDENTITIES = ['guest', 'customer', 'worker', 'admin', 'banned', 'revoked'] as const;
type Identity = (typeof IDENTITIES)[number];

/** 401 and 403 are what the matrix is about; any other answer means the caller got past the guards. */
function expected(access: Access, who: Identity): 401 | 403 | 'through' {
  // The order of these checks carries the rules. Public is settled before the ban, so a banned
  // caller still gets through there.
  if (access === 'public') return 'through';
  // Ahead of guest-ok on purpose: on such a route a banned token is expected to give 403, while a
  // revoked one counts as a guest and passes.
  if (who === 'banned') return 403;
  if (access === 'guest-ok') return 'through';
  if (who === 'guest' || who === 'revoked') return 401;
  if (access === 'user') return 'through';
  // Guests, banned and revoked callers are already settled here, so an admin passes as a customer
  // on this level but gets 403 on 'customer-only'.
  if (access === 'customer') return who === 'worker' ? 403 : 'through';
  if (access === 'customer-only') return who === 'customer' ? 'through' : 403;
  if (access === 'worker') return who === 'worker' ? 'through' : 403;
  return who === 'admin' ? 'through' : 403;
}

let t: TestApp;
const routes: string[] = [];
/**
 * The guest has no entry, which is why tokenFor returns before it looks here.
 */
const accounts: Partial<Record<Identity, string>> = {};

beforeAll(async () => {
  t = await createTestApp(
    {},
    {
      onRoute: (r: RouteOptions) => {
        // Fastify accepts one method or a list of them, and flat() turns both into a list. HEAD is
        // left out because Fastify can add it to GET routes by itself, and the table has no
        // entries for it.
        for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${r.url}`);
      },
    },
  );
  accounts.customer = (await registerUser(t, customerBody())).user.id;
  accounts.worker = (await registerUser(t, workerBody())).user.id;
  accounts.admin = (await registerUser(t, customerBody())).user.id;
  accounts.banned = (await registerUser(t, workerBody())).user.id;
  accounts.revoked = (await registerUser(t, customerBody())).user.id;
  // Registration gives a customer; the role is then set straight in the table. Tokens are created
  // later, per request, so they belong to the changed account.
  await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, accounts.admin));
  await t.database.db.update(users).set({ isBanned: true }).where(eq(users.id, accounts.banned));
});
afterAll(() => t.close());

async function tokenFor(who: Identity): Promise<string | undefined> {
  if (who === 'guest') return undefined;
  // A fresh sign-in per request: sign-out and password changes end the ones they are sent with.
  const token = await createSession(t.database.db, accounts[who]!);
  // The token is real and well formed but its session has been ended, which tests something other
  // than a missing token.
  if (who === 'revoked') await revokeSession(t.database.db, hashToken(token));
  return token;
}

describe('the authorisation matrix', () => {
  it('classifies every registered API route', () => {
    const api = routes.filter((r) => r.split(' ')[1].startsWith('/api/'));
    // Two directions: this one catches a registered route without an entry, the next one an entry
    // whose route is gone or renamed.
    expect(api.filter((r) => !(r in ACCESS))).toEqual([]);
    expect(Object.keys(ACCESS).filter((r) => !api.includes(r))).toEqual([]);
  });

  it('answers every route for every identity as the table says', async () => {
    const wrong: string[] = [];
    for (const [route, access] of Object.entries(ACCESS)) {
      const [method, path] = route.split(' ');
      for (const who of IDENTITIES) {
        // Parameters all become 'x', so /api/workers/:id is called as /api/workers/x. A 400 or 404
        // that follows is fine: it shows the guards let the caller in.
        const res = await t.request({
          method: method as 'GET',
          url: path.replace(/:[A-Za-z]+/g, 'x'),
          token: await tokenFor(who),
          ...(method === 'GET' || method === 'DELETE' ? {} : { payload: BODIES[route] ?? {} }),
        });
        const want = expected(access, who);
        const got = res.statusCode === 401 || res.statusCode === 403 ? res.statusCode : 'through';
        // Mismatches are collected rather than asserted one by one, so a single run shows all of
        // them.
        if (got !== want) wrong.push(`${who} ${route}: ${res.statusCode}, expected ${want}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

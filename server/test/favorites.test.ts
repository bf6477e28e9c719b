/*
 * Toggles favourite workers over HTTP and checks the result in the toggle's answer, in /auth/me
 * and in /favorites. One customer and two workers are registered once and shared. The first test
 * leaves the second worker as that customer's favourite, so the tests that depend on a known
 * starting state register a customer of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
let customer: { token: string; id: string };
let workers: { token: string; id: string; name: string }[];

beforeAll(async () => {
  t = await createTestApp();
  const c = await registerUser(t, customerBody());
  customer = { token: c.token, id: c.user.id };
  workers = [];
  // Registered one after the other, so the first worker is at index 0 and the second at index 1 in
  // every test.
  for (const name of ['حسن السباك', 'علي الكهربائي']) {
    const w = await registerUser(t, workerBody({ name }));
    workers.push({ token: w.token, id: w.user.id, name });
  }
});
afterAll(() => t.close());

/**
 * An undefined token stands for a guest. The id is encoded because one test sends quotes and
 * spaces, which must reach the route as a single path segment.
 */
function toggle(token: string | undefined, workerId: string) {
  return t.request({
    method: 'POST',
    url: `/api/favorites/${encodeURIComponent(workerId)}/toggle`,
    token,
    payload: {},
  });
}

async function me(token: string) {
  return (await t.request({ method: 'GET', url: '/api/auth/me', token })).json().data;
}

describe('favourites', () => {
  it('toggles on and off for a customer, reflected in /auth/me and /favorites', async () => {
    const [a, b] = workers;
    expect((await toggle(customer.token, a.id)).json()).toEqual({ data: { isFavorite: true } });
    expect((await toggle(customer.token, b.id)).json()).toEqual({ data: { isFavorite: true } });
    // Here the favourites come in the order they were added, the reverse of /favorites below, and
    // each entry gives the worker's id under both names.
    expect((await me(customer.token)).favorites).toEqual([
      { workerId: a.id, id: a.id },
      { workerId: b.id, id: b.id },
    ]);

    const list = await t.request({ method: 'GET', url: '/api/favorites', token: customer.token });
    expect(list.statusCode).toBe(200);
    const data = list.json().data as Record<string, unknown>[];
    // Newest favourite first, as worker records with text ids and no private fields.
    expect(data.map((w) => w.id)).toEqual([b.id, a.id]);
    expect(data.map((w) => w.name)).toEqual([b.name, a.name]);
    expect(data[0]).toHaveProperty('workerProfile');
    // Searching the serialized text also covers fields nested inside the worker's profile.
    expect(JSON.stringify(data)).not.toMatch(/nationalId|email|password/);

    // The second toggle for the same worker removes it and must leave the other favourite alone.
    expect((await toggle(customer.token, a.id)).json()).toEqual({ data: { isFavorite: false } });
    expect((await me(customer.token)).favorites).toEqual([{ workerId: b.id, id: b.id }]);
    const after = await t.request({ method: 'GET', url: '/api/favorites', token: customer.token });
    expect(after.json().data.map((w: { id: string }) => w.id)).toEqual([b.id]);
  });

  it('lets only customers toggle, only real workers be toggled, and keeps lists apart', async () => {
    const [a] = workers;
    expect((await toggle(undefined, a.id)).statusCode).toBe(401);
    const byWorker = await toggle(workers[1].token, a.id);
    expect(byWorker.statusCode).toBe(403);
    expect(byWorker.json().message).toMatch(/[\u0600-\u06FF]/);
    // The customer's id belongs to a real account but not to a worker, so it gets the same 404 as
    // an unknown id. The last id must be treated as plain text that matches nobody.
    for (const id of ['no-such-worker', customer.id, "x' or 1=1 --"]) {
      const res = await toggle(customer.token, id);
      expect(res.statusCode, id).toBe(404);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
    // The shared customer still has a favourite from the first test, so an empty list here shows
    // that lists are kept per user.
    const other = await registerUser(t, customerBody());
    expect((await t.request({ method: 'GET', url: '/api/favorites', token: other.token })).json()).toEqual({
      data: [],
    });
    expect((await t.request({ method: 'GET', url: '/api/favorites' })).statusCode).toBe(401);
  });

  it('survives quick repeated taps without an error', async () => {
    const c = await registerUser(t, customerBody());
    // Four requests at once for one pair of customer and worker: none may fail, and no duplicate
    // favourite may remain.
    const results = await Promise.all([1, 2, 3, 4].map(() => toggle(c.token, workers[0].id)));
    expect(results.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    const favs = (await me(c.token)).favorites;
    expect(favs.length).toBeLessThanOrEqual(1);
  });

  it('answers each toggle with the state after its own change, even when many arrive at once', async () => {
    const c = await registerUser(t, customerBody());
    // A new customer makes the starting state known, and an odd number of flips must end on the
    // opposite state. If two toggles acted on the same earlier state, both would give the same
    // answer and the split of six and five would not come out.
    const results = await Promise.all(Array.from({ length: 11 }, () => toggle(c.token, workers[1].id)));
    expect(results.map((r) => r.statusCode)).toEqual(Array(11).fill(200));
    const answers = results.map((r) => (r.json() as { data: { isFavorite: boolean } }).data.isFavorite);
    // Eleven flips from "not a favourite": six of them added, five removed, and it ends added.
    expect(answers.filter((a) => a)).toHaveLength(6);
    expect(answers.filter((a) => !a)).toHaveLength(5);
    // The stored state has to agree with the answers: one entry, not one for each of the six
    // additions.
    expect((await me(c.token)).favorites).toEqual([{ workerId: workers[1].id, id: workers[1].id }]);
  });
});

/*
 * Runs the demo seeding against a test database in three states: without accounts, with one demo
 * customer and twelve workers, and once more after it has done its work. The order matters,
 * because each run builds on the rows left by the one before. What is checked is that profile
 * figures agree with the stored reviews and that a repeated run adds no reviews.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_EMAIL, seedDemoSocial } from '../src/seed/demo_social.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
/**
 * The seeding expects a logger; this one discards its messages.
 */
const log = { info: () => undefined, warn: () => undefined };

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function rows<T>(query: ReturnType<typeof sql>): Promise<T[]> {
  return ((await t.database.db.execute(query)) as unknown as { rows: T[] }).rows;
}

describe('demo reviews and notifications', () => {
  it('writes nothing without workers, then reviews whose figures match the profiles, once', async () => {
    await seedDemoSocial(t.database.db, log);
    expect(await rows(sql`select 1 from reviews`)).toHaveLength(0);

    const customer = await registerUser(t, customerBody({ email: DEMO_CUSTOMER_EMAIL }));
    for (let i = 0; i < 12; i++) await registerUser(t, workerBody());
    await seedDemoSocial(t.database.db, log);
    // Selects the profiles whose stored figures differ from their reviews, so an empty result
    // means agreement. The average is rounded to one decimal: ratings 4, 4 and 5 give 4.3. The
    // left join with coalesce keeps workers without reviews in the check, who must show 0 and 0.
    const mismatched = await rows(sql`
      select p.user_id from worker_profiles p
      left join (select worker_id, count(*)::int as n, round(avg(rating)::numeric, 1)::float8 as avg
                 from reviews group by worker_id) r on r.worker_id = p.user_id
      where p.review_count <> coalesce(r.n, 0) or p.rating <> coalesce(r.avg, 0)`);
    expect(mismatched).toEqual([]);
    const [{ n }] = await rows<{ n: number }>(sql`select count(*)::int as n from reviews`);
    expect(n).toBeGreaterThan(10);

    const res = await t.request({ method: 'GET', url: '/api/notifications', token: customer.token });
    expect(res.json().data.length).toBeGreaterThanOrEqual(3);
    expect(res.json().meta.unreadCount).toBeGreaterThan(0);

    await seedDemoSocial(t.database.db, log);
    const [{ n: again }] = await rows<{ n: number }>(sql`select count(*)::int as n from reviews`);
    expect(again).toBe(n);
  });
});

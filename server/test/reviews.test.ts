/*
 * Drives the review endpoints through a test application and compares each answer with the
 * worker's stored rating and count, the notifications and the published realtime events. The
 * application, two workers and a customer are created once, and the tests build on each other's
 * rows. The first worker gets one review of 4, later joined by an administrator's 2, and ends with
 * none. The second worker collects 21 reviews in the concurrency test, whose exact total and
 * breakdown the listing test then expects. Reordering the tests or adding a review to either
 * worker changes those numbers.
 */
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notifications, reviews, users, workerProfiles } from '../src/db/schema/index.js';
import type { RealtimeEvent } from '../src/realtime/index.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
let worker: { token: string; id: string };
let otherWorker: { token: string; id: string };
let customer: { token: string; id: string; name: string };

beforeAll(async () => {
  t = await createTestApp();
  const w = await registerUser(t, workerBody());
  const w2 = await registerUser(t, workerBody());
  const c = await registerUser(t, customerBody({ name: 'سارة علي' }));
  worker = { token: w.token, id: w.user.id };
  otherWorker = { token: w2.token, id: w2.user.id };
  customer = { token: c.token, id: c.user.id, name: 'سارة علي' };
});
afterAll(() => t.close());

function post(token: string | undefined, payload: Record<string, unknown>) {
  return t.request({ method: 'POST', url: '/api/reviews', token, payload });
}

/**
 * Reads the stored totals straight from the table, so the tests see what was saved and not what an
 * endpoint computes.
 */
async function profile(id: string) {
  const [p] = await t.database.db.select().from(workerProfiles).where(eq(workerProfiles.userId, id));
  return p;
}

describe('writing a review', () => {
  it('refuses guests, workers, self-reviews, bad ratings and unknown workers with Arabic messages', async () => {
    // Each row holds the token, the body and the expected status. The worker reviewing itself gets
    // 400 while another worker gets 403, so the self-review answer takes precedence over the role
    // answer. The string '5' is refused rather than converted, and 1001 characters is one over the
    // accepted comment length.
    const cases: [string | undefined, Record<string, unknown>, number][] = [
      [undefined, { workerId: worker.id, rating: 5, comment: '' }, 401],
      [otherWorker.token, { workerId: worker.id, rating: 5, comment: '' }, 403],
      [worker.token, { workerId: worker.id, rating: 5, comment: '' }, 400],
      [customer.token, { workerId: worker.id, rating: 0, comment: '' }, 400],
      [customer.token, { workerId: worker.id, rating: 6, comment: '' }, 400],
      [customer.token, { workerId: worker.id, rating: 4.5, comment: '' }, 400],
      [customer.token, { workerId: worker.id, rating: '5', comment: '' }, 400],
      [customer.token, { workerId: worker.id, comment: '' }, 400],
      [customer.token, { workerId: worker.id, rating: 5, comment: 'x'.repeat(1001) }, 400],
      [customer.token, { workerId: 'no-such-worker', rating: 5, comment: '' }, 404],
      // A customer is not a worker that can be reviewed.
      [customer.token, { workerId: customer.id, rating: 5 }, 400],
    ];
    for (const [token, body, status] of cases) {
      const res = await post(token, body);
      expect(res.statusCode, JSON.stringify(body)).toBe(status);
      // The body is passed as the assertion's message, because a failure inside the loop would
      // otherwise not say which row it was.
      expect(res.json().message, JSON.stringify(body)).toMatch(/[\u0600-\u06FF]/);
    }
    expect((await post(otherWorker.token, { workerId: worker.id, rating: 5 })).json().message).toBe(
      'عذراً، التقييم متاح للعملاء فقط',
    );
    // None of the refused attempts may have touched the worker's count.
    expect((await profile(worker.id)).reviewCount).toBe(0);
  });

  it('stores the review, updates the worker, notes the activity, notifies the worker and publishes after commit', async () => {
    // Each entry keeps a promise of the number of reviews visible at the moment of publishing. The
    // replacement cannot wait for it, since it is a plain synchronous function, so the promises
    // are awaited later.
    const events: { event: RealtimeEvent; payload: Record<string, unknown>; visible: Promise<number> }[] = [];
    // Bound to its object, because it is called below as a bare function and would otherwise lose
    // its this.
    const publish = t.realtime.publish.bind(t.realtime);
    t.realtime.publish = (event, payload) => {
      // Read through the application's own handle: the review must already be committed.
      const visible = t.database.db
        .select({ n: sql<number>`count(*)::int` })
        .from(reviews)
        .where(eq(reviews.workerId, worker.id))
        .then((r) => r[0].n);
      events.push({ event, payload, visible });
      // The event is still passed on, so the application behaves as it does without the recording.
      publish(event, payload);
    };
    try {
      // The padded comment is expected back trimmed. In JSON 4.0 is simply 4, so it passes the
      // whole-number rule that refuses 4.5.
      const res = await post(customer.token, { workerId: worker.id, rating: 4.0, comment: '  شغل ممتاز  ' });
      expect(res.statusCode).toBe(201);
      const review = res.json().data;
      expect(review).toMatchObject({ workerId: worker.id, rating: 4, comment: 'شغل ممتاز' });

      // The order matters: new_review goes out before review_added.
      expect(events.map((e) => e.event)).toEqual(['new_review', 'review_added']);
      // toEqual is exact here: the events carry ids alone, so a rating, comment or name added to a
      // payload would fail the test.
      expect(events[0].payload).toEqual({
        review: { id: review.id, revieweeId: worker.id, workerId: worker.id },
      });
      expect(events[1].payload).toEqual({ revieweeId: worker.id, workerId: worker.id });
      // This was the worker's first review, so 1 means the row was already committed when the
      // event went out and 0 would mean it was announced too early.
      for (const e of events) expect(await e.visible).toBe(1);
    } finally {
      // Put back even when an assertion fails, since the later tests use the same application.
      t.realtime.publish = publish;
    }

    expect(await profile(worker.id)).toMatchObject({ rating: 4, reviewCount: 1 });
    const activity = await t.request({ method: 'GET', url: '/api/activity', token: customer.token });
    expect(activity.json().data[0]).toMatchObject({ type: 'REVIEW_ADD' });
    const [note] = await t.database.db
      .select()
      .from(notifications)
      .where(eq(notifications.userId, worker.id));
    expect(note).toMatchObject({ type: 'NEW_REVIEW', referenceType: 'review', isRead: false });
    // The notification text names the reviewer.
    expect(note.bodyAr).toContain(customer.name);
  });

  it('refuses a review of a banned worker, who is told nothing', async () => {
    const banned = await registerUser(t, workerBody());
    // The ban is set in the table after registering, so the account exists and the 404 below comes
    // from the ban, not from an unknown id.
    await t.database.db.update(users).set({ isBanned: true }).where(eq(users.id, banned.user.id));
    const res = await post(customer.token, { workerId: banned.user.id, rating: 1, comment: 'سيء' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('الصنايعي غير موجود');
    // The refusal must come before anything is written: neither a review nor a notification may
    // exist. The notification check also relies on registering a worker creating none.
    expect(await t.database.db.select().from(reviews).where(eq(reviews.workerId, banned.user.id))).toEqual(
      [],
    );
    expect(
      await t.database.db.select().from(notifications).where(eq(notifications.userId, banned.user.id)),
    ).toEqual([]);
  });

  it('refuses a second review of the same worker with "Conflict" in the message', async () => {
    const res = await post(customer.token, { workerId: worker.id, rating: 1, comment: null });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toContain('Conflict');
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    // Had the second review been counted, the worker would stand at (4 + 1) / 2 = 2.5 with two
    // reviews.
    expect(await profile(worker.id)).toMatchObject({ rating: 4, reviewCount: 1 });
  });

  it('keeps rating and count exact under concurrent reviews, and a racing duplicate still conflicts', async () => {
    // Twenty ratings with a sum of 72, so the average is 72 / 20 = 3.6. The listing test below
    // depends on these exact values.
    const ratings = [5, 4, 3, 5, 2, 1, 5, 4, 4, 3, 5, 5, 2, 4, 3, 1, 5, 4, 3, 4];
    // One account per rating, because a second review of the same worker by the same customer is a
    // conflict.
    const customers = await Promise.all(ratings.map(() => registerUser(t, customerBody())));
    // All twenty requests are in flight together. If two of them read the old totals and both
    // wrote back, a review would be missing from the count or the average.
    const results = await Promise.all(
      customers.map((c, i) =>
        post(c.token, { workerId: otherWorker.id, rating: ratings[i], comment: `تعليق ${i}` }),
      ),
    );
    expect(results.map((r) => r.statusCode)).toEqual(ratings.map(() => 201));
    // The stored rating has one decimal: multiply by ten, round, divide by ten.
    const avg = ratings.reduce((a, b) => a + b, 0) / ratings.length;
    expect(await profile(otherWorker.id)).toMatchObject({
      reviewCount: 20,
      rating: Math.round(avg * 10) / 10,
    });

    const late = await registerUser(t, customerBody());
    // Three identical requests race, so a check made before inserting could let more than one
    // through. Exactly one may win, and the losers must get the ordinary conflict answer rather
    // than a server error.
    const twice = await Promise.all(
      [1, 2, 3].map(() => post(late.token, { workerId: otherWorker.id, rating: 5 })),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect(twice.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    for (const r of twice.filter((x) => x.statusCode === 409)) expect(r.json().message).toContain('Conflict');
    expect((await profile(otherWorker.id)).reviewCount).toBe(21);
  });
});

describe("a worker's reviews", () => {
  // Relies on the 21 reviews of the concurrency test. Their ratings add up to 72 + 5 = 77, and 77
  // / 21 = 3.67 is rounded to 3.7. The breakdown 2 + 2 + 4 + 6 + 7 again gives 21.
  it('answers data, stats and meta at the top level, newest first, without private reviewer data', async () => {
    const res = await t.request({ method: 'GET', url: `/api/reviews/worker/${otherWorker.id}?limit=5` });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['data', 'meta', 'stats']);
    // The total counts all of the worker's reviews, not the five on this page.
    expect(body.meta).toEqual({ total: 21, page: 1, limit: 5 });
    expect(body.data).toHaveLength(5);
    expect(Object.keys(body.data[0]).sort()).toEqual([
      'comment',
      'createdAt',
      'id',
      'rating',
      'reply',
      'reviewer',
    ]);
    expect(Object.keys(body.data[0].reviewer).sort()).toEqual(['avatar', 'id', 'name']);
    const times = body.data.map((r: { createdAt: string }) => r.createdAt);
    // The times are compared as text, which is time order for ISO timestamps of one format. A copy
    // is sorted because sort() changes the array in place and would make the check compare a list
    // with itself.
    expect([...times].sort().reverse()).toEqual(times);
    // 20 concurrent ratings plus the late 5.
    expect(body.stats).toEqual({
      average: Math.round((77 / 21) * 10) / 10,
      total: 21,
      breakdown: { '1': 2, '2': 2, '3': 4, '4': 6, '5': 7 },
    });
    expect(JSON.stringify(body)).not.toMatch(/@example\.com|password/);
  });

  it('answers an empty record for a worker without reviews and 404 for anyone else', async () => {
    const fresh = await registerUser(t, workerBody());
    const res = await t.request({ method: 'GET', url: `/api/reviews/worker/${fresh.user.id}` });
    // A worker without reviews still gets all five breakdown keys and an average of 0, so readers
    // need no special case. Without a limit in the request the page size is 50.
    expect(res.json()).toEqual({
      data: [],
      stats: { average: 0, total: 0, breakdown: { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 } },
      meta: { total: 0, page: 1, limit: 50 },
    });
    // The customer's id belongs to a real account, yet it answers 404 like an unknown one because
    // the account is not a worker.
    for (const id of [customer.id, 'unknown', encodeURIComponent("1' or '1'='1")]) {
      const r = await t.request({ method: 'GET', url: `/api/reviews/worker/${id}` });
      expect(r.statusCode, id).toBe(404);
    }
  });
});

describe('my reviews and deleting a review', () => {
  it('lists written reviews with the reviewee and its trades, and received ones with the reviewer', async () => {
    const mine = await t.request({ method: 'GET', url: '/api/reviews/my-reviews', token: customer.token });
    expect(mine.statusCode).toBe(200);
    const [written] = mine.json().data;
    // The conflicting second review and the one of the banned worker left nothing behind, so a
    // single review is listed.
    expect(mine.json().meta.total).toBe(1);
    expect(written).not.toHaveProperty('reviewer');
    // This worker registered with the helper's default body, which is where the name and the two
    // trades come from. The trades are expected in that order.
    expect(written.reviewee).toMatchObject({ id: worker.id, name: 'صنايعي تجريبي' });
    expect(
      written.reviewee.workerProfile.categories.map((c: { category: { name: string } }) => c.category.name),
    ).toEqual(['plumbing', 'electrical']);

    // The same address answers a worker with the reviews received, where a customer gets the ones
    // written. Each side shows just the other party.
    const received = await t.request({ method: 'GET', url: '/api/reviews/my-reviews', token: worker.token });
    expect(received.json().data).toHaveLength(1);
    expect(received.json().data[0]).not.toHaveProperty('reviewee');
    expect(received.json().data[0].reviewer).toMatchObject({ id: customer.id, name: customer.name });
    expect((await t.request({ method: 'GET', url: '/api/reviews/my-reviews' })).statusCode).toBe(401);
  });

  it('lets administrators review, and deletes only for the author or an administrator, recounting the worker', async () => {
    const admin = await registerUser(t, customerBody());
    await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, admin.user.id));
    const byAdmin = await post(admin.token, { workerId: worker.id, rating: 2, comment: '' });
    expect(byAdmin.statusCode).toBe(201);
    // The customer's 4 and the administrator's 2 average to 3.
    expect(await profile(worker.id)).toMatchObject({ rating: 3, reviewCount: 2 });

    const [own] = (
      await t.request({ method: 'GET', url: '/api/reviews/my-reviews', token: customer.token })
    ).json().data;
    const del = (id: string, token?: string) =>
      t.request({ method: 'DELETE', url: `/api/reviews/${id}`, token });
    // The reviewed worker and other users cannot remove it.
    expect((await del(own.id)).statusCode).toBe(401);
    // A signed-in user without the right to delete gets 404, the same answer as for a review that
    // does not exist.
    expect((await del(own.id, worker.token)).statusCode).toBe(404);
    expect((await del(own.id, otherWorker.token)).statusCode).toBe(404);

    const events: [string, Record<string, unknown>][] = [];
    const publish = t.realtime.publish.bind(t.realtime);
    // Unlike the recorder in the earlier test, this one swallows the events: they are listed but
    // not passed on.
    t.realtime.publish = (event, payload) => events.push([event, payload]);
    try {
      expect((await del(own.id, customer.token)).statusCode).toBe(200);
    } finally {
      t.realtime.publish = publish;
    }
    // A deletion announces the worker's new totals first and then review_added, the same event
    // that a new review sends.
    expect(events).toEqual([
      ['worker_updated', { id: worker.id }],
      ['review_added', { revieweeId: worker.id, workerId: worker.id }],
    ]);
    // With the 4 gone, the administrator's 2 alone makes the rating. The totals are recalculated
    // when a review is deleted.
    expect(await profile(worker.id)).toMatchObject({ rating: 2, reviewCount: 1 });
    expect((await del(own.id, customer.token)).statusCode).toBe(404);

    // An administrator removes anybody's review; the worker is back to no rating.
    const adminReview = byAdmin.json().data.id;
    const other = await registerUser(t, customerBody());
    expect((await del(adminReview, other.token)).statusCode).toBe(404);
    // A second administrator is needed: the first one wrote this review and could delete it as its
    // author, which would prove nothing about the role.
    const admin2 = await registerUser(t, customerBody());
    await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, admin2.user.id));
    expect((await del(adminReview, admin2.token)).statusCode).toBe(200);
    // With no reviews left the rating goes back to 0, not to null or the last average.
    expect(await profile(worker.id)).toMatchObject({ rating: 0, reviewCount: 0 });
    const stats = (await t.request({ method: 'GET', url: `/api/reviews/worker/${worker.id}` })).json().stats;
    expect(stats.total).toBe(0);
  });
});

/*
 * Exercises worker records over HTTP on one app and database: the public page, daily view counts,
 * a worker's own services, profile and gallery, and the demo seeding. The accounts from the first
 * beforeAll are shared, and rows added by one test stay for the next, so order matters and a test
 * that changes shared state puts it back or uses an account of its own. SQL prepares or reads what
 * the API does not offer, while ViewCounter and seedDemoWorkers are also called directly. Views
 * are buffered, so a test has to flush or close the counter before it reads the stored number.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { createSession } from '../src/modules/auth/sessions.js';
import { ViewCounter } from '../src/modules/workers/views.js';
import { seedDemoWorkers, DEMO_WORKER_COUNT } from '../src/seed/demo_workers.js';
import { createTestApp, customerBody, queryRows, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
/**
 * The id is the user's id, which is also the id of the public worker record; the token signs
 * requests as that account.
 */
let worker: { token: string; id: string };
let other: { token: string; id: string };
let customer: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  const w = await registerUser(t, workerBody({ name: 'كريم النجار', categoryIds: ['carpentry'] }));
  const o = await registerUser(t, workerBody({ name: 'عادل الحداد', categoryIds: ['ironwork'] }));
  const c = await registerUser(t, customerBody());
  worker = { token: w.token, id: w.user.id };
  other = { token: o.token, id: o.user.id };
  customer = { token: c.token, id: c.user.id };
});
afterAll(() => t.close());

/**
 * A valid body that the refusal cases spread and then spoil in one respect, so that a 400 can be
 * put down to that change. The fraction in priceMax must come back as the number 300.5, neither
 * rounded nor turned into text.
 */
const service = {
  categoryId: 'carpentry',
  name: 'Door fitting',
  nameAr: 'تركيب باب',
  description: '',
  descriptionAr: 'تركيب أبواب خشب',
  priceMin: 150.0,
  priceMax: 300.5,
  priceUnit: 'HOUR',
};

async function getWorker(id: string) {
  // Encoding keeps an id with spaces or quotes in one path segment, so the odd ids used below
  // reach the route whole.
  const res = await t.request({ method: 'GET', url: `/api/workers/${encodeURIComponent(id)}` });
  return { status: res.statusCode, body: res.json() };
}

/** A file our upload endpoint would have stored. */
async function fakeUpload(): Promise<string> {
  // Only the table row is created; no file is written to disk. A random name for each call keeps
  // one test's upload from being the one another test has claimed.
  const name = `${crypto.randomUUID().replace(/-/g, '')}.png`;
  await t.database.db.execute(
    sql`insert into uploads (name, mime_type, size, claimed) values (${name}, 'image/png', 10, false)`,
  );
  return `/uploads/${name}`;
}

describe('the public worker record', () => {
  it('has the keys the worker page reads and nothing private', async () => {
    // Puts a known value in the private column, so the search through the response text at the end
    // of this test has something real to look for.
    await t.database.db.execute(
      sql`update worker_profiles set national_id = '29001011234567' where user_id = ${worker.id}`,
    );
    const first = await getWorker(worker.id);
    expect(first.status).toBe(200);
    const record = first.body.data;
    // The comparison is exact in both directions: a field added to the public record fails here
    // just as a missing one does. Whoever adds one on purpose must list it here too.
    expect(Object.keys(record).sort()).toEqual(
      [
        'avatar',
        'city',
        'governorate',
        'id',
        'isVerified',
        'name',
        'phone',
        'userId',
        'village',
        'workerProfile',
      ].sort(),
    );
    expect(record).toMatchObject({
      id: worker.id,
      userId: worker.id,
      name: 'كريم النجار',
      governorate: 'الجيزة',
      city: 'الدقي',
    });
    expect(Object.keys(record.workerProfile).sort()).toEqual(
      [
        'bio',
        'categories',
        'gallery',
        'isAvailable',
        'isVerified',
        'phone',
        'rating',
        'reviewCount',
        'services',
        'viewCount',
        'whatsapp',
        'yearsExperience',
      ].sort(),
    );
    expect(record.workerProfile.categories[0].category).toMatchObject({
      id: 'carpentry',
      name: 'carpentry',
      nameAr: 'نجارة',
      icon: expect.any(String),
      order: expect.any(Number),
    });
    // Searches the whole serialised body, so a private value is noticed at any depth and outside
    // data as well.
    expect(JSON.stringify(first.body)).not.toMatch(/29001011234567|@example\.com|password|nationalId|email/);
  });

  it('answers 404 for customers, unknown and banned workers', async () => {
    expect((await getWorker(customer.id)).status).toBe(404);
    expect((await getWorker('no-such-id')).status).toBe(404);
    // An id that contains SQL has to be compared as plain text, and so ends like any other unknown
    // id.
    expect((await getWorker("' OR 1=1 --")).status).toBe(404);
    // Bans a worker registered for this purpose, because the shared ones are still needed by later
    // tests.
    const banned = await registerUser(t, workerBody());
    await t.database.db.execute(sql`update users set is_banned = true where id = ${banned.user.id}`);
    const res = await getWorker(banned.user.id);
    expect(res.status).toBe(404);
    // The range is the Arabic block of Unicode. One such character is enough, so the wording of
    // the message stays free to change.
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('view counts', () => {
  // Reads the stored column directly, so views still waiting in a counter are not included.
  async function viewCount(id: string): Promise<number> {
    const [row] = await queryRows<{ n: number }>(
      t,
      sql`select view_count as n from worker_profiles where user_id = ${id}`,
    );
    return Number(row.n);
  }

  it('count once per viewer and worker in a day, and never the worker himself', async () => {
    const w = await registerUser(t, workerBody({ categoryIds: ['painting'] }));
    const open = (remoteAddress: string, token?: string) =>
      t.request({ method: 'GET', url: `/api/workers/${w.user.id}`, remoteAddress, token });
    for (let i = 0; i < 10; i += 1) expect((await open('10.1.0.1')).statusCode).toBe(200);
    // One account from two places, and a second session of it, is one viewer.
    const second = await createSession(t.database.db, customer.id);
    for (const [address, token] of [
      ['10.1.0.2', customer.token],
      ['10.1.0.9', customer.token],
      ['10.1.0.2', second],
    ])
      await open(address, token);
    for (let i = 0; i < 3; i += 1) await open('10.1.0.4', w.token);
    await open('10.1.0.3');
    await open('10.1.0.1', 'no-such-session');
    // Forces the waiting views into the database now. The 18 requests so far (10 + 3 + 3 + 1 + 1)
    // come down to three viewers.
    await t.app.ctx.views.flush();
    // The first guest (also with an unknown token), the customer, the second guest.
    expect(await viewCount(w.user.id)).toBe(3);
    // The page shows the count as written (opened by the worker, which counts nothing).
    expect((await open('10.1.0.4', w.token)).json().data.workerProfile.viewCount).toBe(3);

    // Another server process on the same database counts nobody twice.
    const elsewhere = new ViewCounter(t.database.db, 60_000);
    // This address was already counted through the app, and the next one is new, so the total goes
    // from 3 to 4. The second counter shares no memory with the first, which means the rows in the
    // database must settle who has been counted. It also ties the test to the 'ip:' form in which
    // the app records guests.
    elsewhere.record(w.user.id, { address: 'ip:10.1.0.1' });
    elsewhere.record(w.user.id, { address: 'ip:10.1.0.5' });
    // No flush comes before this, so close() itself has to write the views still waiting;
    // otherwise the count would stay at 3.
    await elsewhere.close();
    expect(await viewCount(w.user.id)).toBe(4);
  });

  it('write a batch again when the database undid it in a deadlock, and go on after a failed one', async () => {
    // What each batch meets in turn: a deadlock, success, another error, success.
    const failures = [{ cause: { code: '40P01' } }, undefined, { cause: { code: '23503' } }];
    let batches = 0;
    const db = {
      async execute(query: { queryChunks?: unknown[] }) {
        // Only statements containing this text count as batches; others get an empty result and do
        // not use up a failure. Rewording the insert in ViewCounter, even just its letter case,
        // would leave batches at 0 and break the test.
        if (!JSON.stringify(query.queryChunks ?? '').includes('insert into worker_views'))
          return { rows: [] };
        batches += 1;
        const failure = failures.shift();
        if (failure) throw Object.assign(new Error('failed'), failure);
        return { rows: [] };
      },
    };
    const counter = new ViewCounter(db as never, 60_000);
    counter.record('w1', { address: 'ip:10.3.0.1' });
    await counter.flush();
    // One flush but two attempts: the deadlocked batch was repeated inside flush(), and the caller
    // saw no error.
    expect(batches).toBe(2);
    counter.record('w2', { address: 'ip:10.3.0.1' });
    // An error other than a deadlock gets a single attempt and reaches the caller, so batches
    // rises only from 2 to 3.
    await expect(counter.flush()).rejects.toThrow('failed');
    expect(batches).toBe(3);
    // A failed batch does not stop the later ones.
    counter.record('w3', { address: 'ip:10.3.0.1' });
    await counter.flush();
    expect(batches).toBe(4);
    await counter.close();
  });

  it("count the same viewer again on the next day of Cairo's calendar", async () => {
    const w = await registerUser(t, workerBody({ categoryIds: ['painting'] }));
    // 23:59 and 00:01 in Cairo (UTC+2 in December), the same UTC day.
    let now = new Date('2027-12-30T21:59:00Z');
    // The third argument is the clock. It reads the variable at each call, so assigning now moves
    // the counter to another day without waiting.
    const counter = new ViewCounter(t.database.db, 60_000, () => now);
    try {
      counter.record(w.user.id, { address: 'ip:10.2.0.1' });
      await counter.flush();
      // At UTC+2 this is 00:00:30 on 31 December, while the first view fell at 23:59 on the 30th.
      // Days split by UTC would put both on 30 December and count one.
      now = new Date('2027-12-30T22:00:30Z');
      counter.record(w.user.id, { address: 'ip:10.2.0.1' });
      await counter.flush();
      // A second view on the new day adds nothing, which is why the total is 2 and not 3.
      counter.record(w.user.id, { address: 'ip:10.2.0.1' });
      await counter.flush();
    } finally {
      await counter.close();
    }
    expect(await viewCount(w.user.id)).toBe(2);
    // Past days are dropped as views are written.
    const days = await queryRows<{ day: string }>(t, sql`select distinct day::text as day from worker_views`);
    // The row for 30 December is gone, yet view_count still holds both views. The profile keeps
    // the running total; worker_views is needed only to recognise repeat viewers of the current
    // day.
    expect(days).toEqual([{ day: '2027-12-31' }]);
  });
});

describe("the worker's own services, profile and gallery", () => {
  it('adds and deletes own services, publishing worker_updated after each change', async () => {
    // The spy records calls and still runs the real publish. It is restored at the end of the test
    // so that later ones work with the plain method.
    const publish = vi.spyOn(t.realtime, 'publish');
    const add = await t.request({
      method: 'POST',
      url: '/api/workers/services',
      token: worker.token,
      payload: service,
    });
    expect(add.statusCode).toBe(201);
    const created = add.json().data;
    expect(created).toMatchObject({
      categoryId: 'carpentry',
      nameAr: 'تركيب باب',
      priceMin: 150,
      priceMax: 300.5,
      priceUnit: 'HOUR',
    });
    expect(publish).toHaveBeenCalledWith('worker_updated', { id: worker.id, userId: worker.id });
    // Expects exactly one service, so no earlier test may add one to the shared worker. It also
    // holds the POST answer and the public record to the same shape.
    expect((await getWorker(worker.id)).body.data.workerProfile.services).toEqual([created]);

    // The my-services form sends neither category nor unit.
    const plain = await t.request({
      method: 'POST',
      url: '/api/workers/services',
      token: worker.token,
      payload: {
        name: 'صيانة',
        nameAr: 'صيانة',
        description: '',
        descriptionAr: '',
        priceMin: 50,
        priceMax: 80,
      },
    });
    expect(plain.statusCode).toBe(201);
    // Fields left out get defaults: no category becomes null and no unit becomes FIXED.
    expect(plain.json().data).toMatchObject({ categoryId: null, priceUnit: 'FIXED' });

    const del = await t.request({
      method: 'DELETE',
      url: `/api/workers/services/${created.id}`,
      token: worker.token,
    });
    expect(del.statusCode).toBe(200);
    expect(
      (await getWorker(worker.id)).body.data.workerProfile.services.map((s: { id: string }) => s.id),
    ).toEqual([plain.json().data.id]);
    publish.mockRestore();
  });

  it('refuses bad service bodies with Arabic messages', async () => {
    // The first case empties both names, since a body with only name empty is accepted further
    // down. The text '150' must be refused rather than converted to a number.
    const cases: Record<string, unknown>[] = [
      { ...service, nameAr: '', name: '' },
      { ...service, priceMin: -1 },
      { ...service, priceMin: '150' },
      { ...service, priceUnit: 'DAY' },
      { ...service, categoryId: 'no-such-category' },
      { ...service, nameAr: 'x'.repeat(201) },
    ];
    for (const payload of cases) {
      const res = await t.request({
        method: 'POST',
        url: '/api/workers/services',
        token: worker.token,
        payload,
      });
      // The payload serves as the assertion message, so a failure shows which case got through.
      expect(res.statusCode, JSON.stringify(payload)).toBe(400);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('keeps every own-data operation to workers and to their own records', async () => {
    // The service and the picture really exist, so the refusals below cannot be explained by a
    // missing record.
    const mine = (
      await t.request({ method: 'POST', url: '/api/workers/services', token: worker.token, payload: service })
    ).json().data;
    const url = await fakeUpload();
    const picture = (
      await t.request({
        method: 'POST',
        url: '/api/workers/gallery',
        token: worker.token,
        payload: { url, caption: null, captionAr: null },
      })
    ).json().data;
    const operations: [string, string, Record<string, unknown>?][] = [
      ['POST', '/api/workers/services', service],
      ['DELETE', `/api/workers/services/${mine.id}`],
      ['PUT', '/api/workers/profile', { bio: 'x' }],
      ['POST', '/api/workers/gallery', { url: await fakeUpload() }],
      ['DELETE', `/api/workers/gallery/${picture.id}`],
    ];
    for (const [method, url2, payload] of operations) {
      // No token gives 401 and a customer's token 403, for the same method, address and body. The
      // difference comes from who is asking.
      const guest = await t.request({ method: method as 'POST', url: url2, payload });
      expect(guest.statusCode, `guest ${method} ${url2}`).toBe(401);
      const asCustomer = await t.request({
        method: method as 'POST',
        url: url2,
        payload,
        token: customer.token,
      });
      expect(asCustomer.statusCode, `customer ${method} ${url2}`).toBe(403);
    }
    // Another worker's ids are answered like unknown ids, and nothing is removed.
    for (const url2 of [
      `/api/workers/services/${mine.id}`,
      `/api/workers/gallery/${picture.id}`,
      '/api/workers/services/no-such-id',
    ]) {
      const res = await t.request({ method: 'DELETE', url: url2, token: other.token });
      expect(res.statusCode, url2).toBe(404);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
    const profile = (await getWorker(worker.id)).body.data.workerProfile;
    expect(profile.services.map((s: { id: string }) => s.id)).toContain(mine.id);
    expect(profile.gallery.map((g: { id: string }) => g.id)).toContain(picture.id);
    // The owner's delete works on the very picture that the guest, the customer and the other
    // worker could not remove, so those refusals depended on the caller and not on the id.
    expect(
      (await t.request({ method: 'DELETE', url: `/api/workers/gallery/${picture.id}`, token: worker.token }))
        .statusCode,
    ).toBe(200);
  });

  it('changes only availability, biography and a normalised WhatsApp number', async () => {
    // The last three fields are not the worker's to set. Sent along with valid ones they are
    // ignored and the request still succeeds, so the answer shows them unchanged at 0, false and
    // 0.
    const res = await t.request({
      method: 'PUT',
      url: '/api/workers/profile',
      token: worker.token,
      payload: {
        whatsapp: '+20 111 222 3334',
        bio: '  نجار موبيليا  ',
        rating: 5,
        isVerified: true,
        reviewCount: 99,
      },
    });
    expect(res.statusCode).toBe(200);
    // The number loses its spaces and its +20 becomes a leading 0: '+20 111 222 3334' is answered
    // as 01112223334. The biography loses the spaces at both ends.
    expect(res.json().data).toMatchObject({
      whatsapp: '01112223334',
      bio: 'نجار موبيليا',
      rating: 0,
      isVerified: false,
      reviewCount: 0,
    });
    expect(
      (
        await t.request({
          method: 'PUT',
          url: '/api/workers/profile',
          token: worker.token,
          payload: { isAvailable: false },
        })
      ).json().data.isAvailable,
    ).toBe(false);
    // A rating alone is refused here although it was ignored above: with no field left that a
    // worker may change, the body amounts to the empty one. The text 'true' is not taken for a
    // boolean.
    const bad: Record<string, unknown>[] = [
      { isAvailable: 'true' },
      { whatsapp: '12345' },
      { bio: 5 },
      { rating: 5 },
      {},
    ];
    for (const payload of bad) {
      const r = await t.request({ method: 'PUT', url: '/api/workers/profile', token: worker.token, payload });
      expect(r.statusCode, JSON.stringify(payload)).toBe(400);
      expect(r.json().message).toMatch(/[\u0600-\u06FF]/);
    }
    // Makes the shared worker available again, because the search list test further down has to
    // find him.
    await t.request({
      method: 'PUT',
      url: '/api/workers/profile',
      token: worker.token,
      payload: { isAvailable: true },
    });
  });

  it('accepts only pictures our upload endpoint stored', async () => {
    const url = await fakeUpload();
    const ok = await t.request({
      method: 'POST',
      url: '/api/workers/gallery',
      token: worker.token,
      payload: { url, caption: null, captionAr: 'باب' },
    });
    expect(ok.statusCode).toBe(201);
    expect(ok.json().data).toMatchObject({ url, caption: null, captionAr: 'باب', id: expect.any(String) });
    // The table stores the bare file name, so the '/uploads/' prefix is cut off before the lookup.
    const [row] = await queryRows<{ claimed: boolean }>(
      t,
      sql`select claimed from uploads where name = ${url.slice('/uploads/'.length)}`,
    );
    // fakeUpload() stored the row with claimed false; adding the picture to the gallery is what
    // turned it true.
    expect(row.claimed).toBe(true);
    // '/uploads/never-uploaded.png' has the right form and fails only because uploads has no row
    // for it, so a check on the shape of the address would not be enough.
    for (const bad of [
      'https://evil.example/a.png',
      '/uploads/../../etc/passwd',
      '/uploads/never-uploaded.png',
      'javascript:alert(1)',
      '',
    ]) {
      const res = await t.request({
        method: 'POST',
        url: '/api/workers/gallery',
        token: worker.token,
        payload: { url: bad },
      });
      expect(res.statusCode, bad).toBe(400);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it("answers the same profile to the worker's own account, the public page and the search list", async () => {
    // Adds a picture first, so the comparisons below cover a gallery that has something in it.
    const url = await fakeUpload();
    const picture = await t.request({
      method: 'POST',
      url: '/api/workers/gallery',
      token: worker.token,
      payload: { url, captionAr: 'مطبخ' },
    });
    const page = (await getWorker(worker.id)).body.data;
    expect(page.workerProfile.gallery).toContainEqual(picture.json().data);
    const me = await t.request({ method: 'GET', url: '/api/auth/me', token: worker.token });
    // Whole profiles are compared, so a field added to one of these answers has to be added to the
    // others as well.
    expect(me.json().data.workerProfile).toEqual(page.workerProfile);
    const list = await t.request({
      method: 'GET',
      url: '/api/workers?search=%D9%83%D8%B1%D9%8A%D9%85&limit=50',
    });
    // Picks the worker by id because the search may return others too. If he is not in the list,
    // find() gives undefined and the comparison fails.
    expect(list.json().data.find((w: { id: string }) => w.id === worker.id)).toEqual(page);
  });
});

describe("the worker's own data as the worker screens send it", () => {
  // Registered for this group alone, so the exact number of services expected below does not
  // depend on what the tests above added.
  let own: { token: string; id: string };
  beforeAll(async () => {
    const w = await registerUser(t, workerBody({ name: 'وليد السباك', categoryIds: ['plumbing'] }));
    own = { token: w.token, id: w.user.id };
  });

  it('refuses a minimum above the maximum in Arabic, and keeps an equal or open range', async () => {
    // An open end of the range is sent as null and not left out, and it must come back as null.
    const add = (priceMin: number | null, priceMax: number | null) =>
      t.request({
        method: 'POST',
        url: '/api/workers/services',
        token: own.token,
        payload: {
          categoryId: 'plumbing',
          name: '',
          nameAr: 'تسليك',
          description: '',
          descriptionAr: '',
          priceMin,
          priceMax,
          priceUnit: 'FIXED',
        },
      });
    const reversed = await add(500, 100);
    expect(reversed.statusCode).toBe(400);
    expect(reversed.json().message).toBe('أقل سعر يجب ألا يزيد عن أعلى سعر');
    // 150 to 150 must be accepted, so only a minimum strictly above the maximum is refused. When
    // one end is null there is nothing to compare, and 500 with no maximum is valid.
    for (const [min, max] of [
      [150, 150],
      [500, null],
      [null, 100],
    ]) {
      const res = await add(min, max);
      expect(res.statusCode, `${min}-${max}`).toBe(201);
      expect(res.json().data).toMatchObject({ priceMin: min, priceMax: max, priceUnit: 'FIXED' });
    }

    // The worker's screens list their services from the signed-in record.
    const me = await t.request({ method: 'GET', url: '/api/auth/me', token: own.token });
    // Three stored, the reversed one not.
    expect(me.json().data.workerProfile.services).toHaveLength(3);
  });

  it('answers no biography, not an empty text, until the worker writes one and after he clears it', async () => {
    // Three spaces count as no biography: the text is trimmed first, and what is then empty is
    // answered as null.
    const fresh = await registerUser(t, workerBody({ bio: '   ' }));
    // Asks the server anew at each call, so the checks see the saved state and not the answer to
    // the PUT.
    const bioOf = async () =>
      (await t.request({ method: 'GET', url: '/api/auth/me', token: fresh.token })).json().data.workerProfile
        .bio;
    expect(await bioOf()).toBeNull();
    expect((await getWorker(fresh.user.id)).body.data.workerProfile.bio).toBeNull();
    const put = (bio: string) =>
      t.request({ method: 'PUT', url: '/api/workers/profile', token: fresh.token, payload: { bio } });
    await put('نجار');
    expect(await bioOf()).toBe('نجار');
    // Blank text must replace the biography written just before; treating it as nothing to change
    // would leave the old one in place.
    await put('  ');
    expect(await bioOf()).toBeNull();
  });

  it('puts one profile field at a time and clears the WhatsApp number with the empty text', async () => {
    const put = (payload: Record<string, unknown>) =>
      t.request({ method: 'PUT', url: '/api/workers/profile', token: own.token, payload });
    expect((await put({ isAvailable: false })).statusCode).toBe(200);
    expect((await put({ bio: 'نبذة جديدة' })).statusCode).toBe(200);
    // Empty text is the signal to clear the number, unlike a malformed one such as '12345', which
    // is refused with 400.
    expect((await put({ whatsapp: '' })).statusCode).toBe(200);
    const me = await t.request({ method: 'GET', url: '/api/auth/me', token: own.token });
    // Read after three separate requests: each PUT must leave the fields it does not name
    // untouched, or an earlier change would be lost here.
    expect(me.json().data.workerProfile).toMatchObject({
      isAvailable: false,
      bio: 'نبذة جديدة',
      whatsapp: null,
    });
  });
});

describe('demo workers', () => {
  it('creates about eighty workers over all trades once, with served pictures and ratings that match the reviews', async () => {
    // Points the seeding at the data directory of the running app, so the pictures it writes are
    // the ones the app can serve further down.
    const config = loadConfig({ DATA_DIR: t.dataDir });
    const log = { info: () => undefined };
    await seedDemoWorkers(t.database.db, config, log);
    // The second run must add nobody; the exact worker count below would show any extra ones.
    await seedDemoWorkers(t.database.db, config, log);
    // The join gives one row per trade, so without distinct a worker with two trades would count
    // twice. The phone filter keeps workers registered by the tests above out of the totals.
    const [stats] = await queryRows<{
      workers: number;
      trades: number;
      governorates: number;
      cities: number;
    }>(
      t,
      sql`select count(distinct u.id)::int as workers, count(distinct wc.category_id)::int as trades,
                 count(distinct u.governorate)::int as governorates, count(distinct u.city)::int as cities
          from users u join worker_categories wc on wc.worker_id = u.id
          where u.role = 'WORKER' and u.phone not like '010200%'`,
    );
    expect(stats.workers).toBe(DEMO_WORKER_COUNT);
    expect(stats.trades).toBe(29);
    expect(stats.governorates).toBe(27);
    expect(stats.cities).toBeGreaterThan(40);
    // to_regclass gives null for a table that does not exist instead of raising an error, so the
    // review checks are simply skipped in a database without one.
    const [tables] = await queryRows<{ reviews: string | null }>(
      t,
      sql`select to_regclass('public.reviews')::text as reviews`,
    );
    if (tables.reviews) {
      // The left join keeps profiles without reviews, and coalesce turns their missing figures
      // into 0; a bare comparison with null would drop them unnoticed. Reviews of 4, 5 and 5
      // average 4.67 and round to 4.7: a stored 4.65 is within the tolerance, 4.6 is not.
      const mismatched = await queryRows<{ id: string }>(
        t,
        sql`select p.user_id as id from worker_profiles p
            left join (select worker_id, count(*)::int as n, avg(rating) as avg from reviews group by worker_id) r on r.worker_id = p.user_id
            where p.review_count <> coalesce(r.n, 0) or abs(p.rating - coalesce(round(r.avg::numeric, 1)::float8, 0)) > 0.051`,
      );
      expect(mismatched).toEqual([]);
      const [reviewed] = await queryRows<{ n: number }>(
        t,
        sql`select count(*)::int as n from worker_profiles where review_count > 0`,
      );
      // An empty list of mismatches would also result if nobody had a review, so this makes sure
      // there was something to compare.
      expect(reviewed.n).toBeGreaterThan(30);
    }
    const phones = await queryRows<{ phone: string; whatsapp: string }>(
      t,
      sql`select u.phone, p.whatsapp from users u join worker_profiles p on p.user_id = u.id where u.phone not like '010200%'`,
    );
    // Eleven digits: 01, then 0, 1, 2 or 5, then eight more. The WhatsApp number must be the same
    // text as the phone.
    expect(phones.every((p) => /^01[0125]\d{8}$/.test(p.phone) && p.whatsapp === p.phone)).toBe(true);

    const [picture] = await queryRows<{ url: string }>(
      t,
      sql`select url from worker_gallery where url like '/uploads/demo-%' limit 1`,
    );
    // path.join keeps the data directory although the url starts with a slash, so
    // '/uploads/demo-…' is looked up beneath it; path.resolve would start again from the root.
    expect(fs.existsSync(path.join(t.dataDir, picture.url))).toBe(true);
    const res = await t.request({ method: 'GET', url: picture.url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // 31536000 seconds are 365 days, so a client may keep a picture for a year. A changed picture
    // therefore needs a new name.
    expect(res.headers['cache-control']).toMatch(/max-age=31536000/);
    // Checks how the body itself begins, since the content-type header alone does not show that an
    // image was sent.
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect((await t.request({ method: 'GET', url: '/uploads/missing.png' })).statusCode).toBe(404);

    // The demo workers are found by their trades.
    const found = (
      await t.request({ method: 'GET', url: '/api/search/smart', query: { query: 'سباك' } })
    ).json();
    expect(found.meta.total).toBeGreaterThan(0);
  });
});

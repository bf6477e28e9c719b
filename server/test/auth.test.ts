/*
 * Drives the account routes under /api/auth over HTTP against one test app: registration, login,
 * logout, password change, profile edits, forgotten passwords and session expiry. The app is built
 * once and shared, and nothing here clears its tables, so a test registers its own accounts and
 * finds its rows by user id or token. Requests go through the app, while direct SQL is kept for
 * what the routes don't show or can't bring about, such as stored hashes, activity rows, a ban or
 * a long idle time. Messages are compared word for word in Arabic, so rewording one on the server
 * breaks the matching test.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestApp,
  customerBody,
  queryRows,
  registerUser,
  uploadPicture,
  workerBody,
  type TestApp,
} from './helpers.js';

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks. The tables passed to
 * it.each are built earlier, while the file is being collected, and can't use it.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Lists a user's recorded activities, oldest first. Sorting by type as well makes the result
 * repeatable when two rows share a timestamp, but such a tie comes out alphabetically: LOGIN
 * before REGISTER.
 */
async function activityTypes(userId: string): Promise<string[]> {
  const rows = await queryRows<{ type: string }>(
    t,
    sql`select type from activities where user_id = ${userId} order by created_at, type`,
  );
  return rows.map((r) => r.type);
}

describe('registration', () => {
  it('creates a customer, signs it in and stores the Arabic governorate name', async () => {
    // Padding, mixed case and a table id go in; the trimmed lower-case address and the Arabic
    // governorate name must come out.
    const body = customerBody({ email: '  Mixed.Case@Example.COM ', governorate: 'giza' });
    const res = await t.request({ method: 'POST', url: '/api/auth/register', payload: body });
    expect(res.statusCode).toBe(201);
    const { token, user } = res.json().data;
    // Checks only the shape: 43 characters of the URL-safe base64 alphabet, the length 32 bytes
    // take without padding (256 bits / 6, rounded up).
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toMatchObject({
      name: body.name,
      email: 'mixed.case@example.com',
      phone: body.phone,
      role: 'CUSTOMER',
      avatar: null,
      governorate: 'الجيزة',
      city: 'الدقي',
      favorites: [],
      points: 0,
      isBanned: false,
      isVerified: false,
    });
    expect(typeof user.id).toBe('string');
    // Parsing and printing again gives the same text only if the server already sent UTC with
    // milliseconds and a Z. Another valid date format would parse but fail here.
    expect(new Date(user.createdAt).toISOString()).toBe(user.createdAt);
    // Needs its own check, because toMatchObject ignores extra keys. For a customer the key must
    // be absent, not null.
    expect(user).not.toHaveProperty('workerProfile');
    // Searches the whole serialised answer, so a password or hash is caught under whatever key or
    // depth it appears.
    expect(JSON.stringify(res.json())).not.toMatch(/argon2|password/i);
    const me = await t.request({ method: 'GET', url: '/api/auth/me', token });
    expect(me.statusCode).toBe(200);
    // Exact equality ties the two routes together: registration must answer the same record that
    // /me reads back.
    expect(me.json().data).toEqual(user);
    // Registering also opens a session, yet that counts as REGISTER alone, with no LOGIN row
    // beside it.
    expect(await activityTypes(user.id)).toEqual(['REGISTER']);
  });

  it('creates the worker profile with trades, experience, WhatsApp, place and gallery', async () => {
    const year = new Date().getFullYear();
    // The uploads come before the account because the registration body has to carry their
    // addresses.
    const [avatar, g1, g2] = [await uploadPicture(t), await uploadPicture(t), await uploadPicture(t)];
    // An undefined property disappears when the body becomes JSON, so the experience has to be
    // worked out from the start year: year - (year - 7) = 7.
    const body = workerBody({
      yearsExperience: undefined,
      experienceStartYear: year - 7,
      latitude: 30.05,
      longitude: 31.2,
      avatar,
      galleryImages: [g1, g2],
    });
    const { user } = await registerUser(t, body);
    expect(user.role).toBe('WORKER');
    expect(user.avatar).toBe(avatar);
    expect(user.workerProfile).toMatchObject({
      rating: 0,
      reviewCount: 0,
      viewCount: 0,
      yearsExperience: 7,
      isAvailable: true,
      isVerified: false,
      bio: body.bio,
      whatsapp: '01112223334',
      phone: body.phone,
      services: [],
    });
    // A cast for the compiler only; nothing checks the shape at run time.
    const wp = user.workerProfile as {
      categories: { category: Record<string, unknown> }[];
      gallery: { url: string }[];
    };
    // Comparing arrays with toEqual makes the order part of the check, here and for the gallery
    // below.
    expect(wp.categories.map((c) => c.category.name)).toEqual(['plumbing', 'electrical']);
    expect(wp.categories[0].category).toEqual({
      id: 'plumbing',
      name: 'plumbing',
      nameAr: 'سباكة',
      icon: 'plumbing',
      order: 4,
    });
    expect(wp.gallery.map((g) => g.url)).toEqual([g1, g2]);
  });

  // A row spoils the valid customer body in one respect. With undefined the key is left out, which
  // for the password gives a different message from one that is too short; a name of only spaces
  // counts as missing.
  it.each([
    ['the ADMIN role', { role: 'ADMIN' }, 400, 'نوع الحساب غير صحيح'],
    ['an unknown role', { role: 'SUPERUSER' }, 400, 'نوع الحساب غير صحيح'],
    ['a short password', { password: '12345' }, 400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['a missing password', { password: undefined }, 400, 'كلمة المرور مطلوبة'],
    ['a missing name', { name: undefined }, 400, 'الاسم مطلوب'],
    ['a blank name', { name: '   ' }, 400, 'الاسم مطلوب'],
    ['a foreign phone', { phone: '+441234567890' }, 400, 'رقم الهاتف غير صحيح'],
    ['a landline', { phone: '0223456789' }, 400, 'رقم الهاتف غير صحيح'],
    ['an e-mail without @', { email: 'nobody.example.com' }, 400, 'البريد الإلكتروني غير صحيح'],
    [
      'neither e-mail nor phone',
      { email: null, phone: null },
      400,
      'يرجى إدخال البريد الإلكتروني أو رقم الهاتف',
    ],
    ['an unknown governorate', { governorate: 'Atlantis' }, 400, 'المحافظة غير صحيحة'],
    ['an outside avatar address', { avatar: 'https://evil.example/x.png' }, 400, 'عنوان الصورة غير صحيح'],
    ['a path escaping the uploads', { avatar: '/uploads/../etc/passwd' }, 400, 'عنوان الصورة غير صحيح'],
  ])('refuses %s', async (_label, overrides, status, message) => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: customerBody(overrides),
    });
    expect(res.statusCode).toBe(status);
    // Exact equality: a refusal carries the message and nothing else.
    expect(res.json()).toEqual({ message });
  });

  // The unknown trade is sent next to a valid one, so a single bad id must refuse the whole
  // registration and not just be dropped.
  it.each([
    ['no trade', { categoryIds: [] }, 'يرجى اختيار تخصص واحد على الأقل'],
    ['an unknown trade', { categoryIds: ['plumbing', 'tires'] }, 'التخصص المختار غير موجود'],
    ['an outside gallery picture', { galleryImages: ['http://x.example/a.png'] }, 'عنوان الصورة غير صحيح'],
  ])('refuses a worker with %s', async (_label, overrides, message) => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: workerBody(overrides),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('takes the two forms as they send: place names and table ids, empty optional texts', async () => {
    // The registration form: Arabic names from the place lists, a village and an address.
    const { user: customer } = await registerUser(
      t,
      customerBody({ governorate: 'القاهرة', city: 'مدينة نصر', village: 'الحي السابع', address: 'شارع 9' }),
    );
    expect(customer).toMatchObject({ governorate: 'القاهرة', city: 'مدينة نصر', village: 'الحي السابع' });
    // The stepped worker form: a table id, an unnormalised phone, empty e-mail, village, bio and
    // WhatsApp, and a start year instead of years.
    const year = new Date().getFullYear();
    // Mixes a country code, Arabic-Indic digits, a dash and spaces. The digits read 127 331 0859;
    // without +20 and with a leading zero that is 01273310859, the form expected below.
    const phone = '+20 ١٢٧-٣٣١ ٠٨٥٩';
    // The form sends empty strings for what was left blank, and these must end up as null.
    // Starting this year gives 0 years of experience, which has to stay 0 and not turn into null.
    const { user } = await registerUser(t, {
      name: 'فني',
      email: '',
      phone,
      password: 'secret1',
      governorate: 'giza',
      city: 'الدقي',
      village: '',
      role: 'WORKER',
      bio: '',
      whatsapp: '',
      categoryIds: ['plumbing'],
      experienceStartYear: year,
    });
    expect(user).toMatchObject({ email: null, phone: '01273310859', governorate: 'الجيزة', village: null });
    // An empty biography is none at all.
    expect(user.workerProfile).toMatchObject({ bio: null, whatsapp: null, yearsExperience: 0 });
    // The login field named email also takes a phone number. This spelling lacks the leading zero
    // and still has to reach 01273310859.
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: '1273310859', password: 'secret1' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('answers 409 for a taken e-mail or phone, in any spelling', async () => {
    // The phone is fixed so that it can be respelled below: +20 105 555 1234 normalises to
    // 01055551234 and must collide.
    const first = customerBody({ phone: '01055551234' });
    await registerUser(t, first);
    const sameEmail = await t.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: customerBody({ email: ` ${String(first.email).toUpperCase()} ` }),
    });
    expect(sameEmail.statusCode).toBe(409);
    expect(sameEmail.json().message).toBe('البريد الإلكتروني مستخدم بالفعل');
    const samePhone = await t.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: customerBody({ phone: '+20 105 555 1234' }),
    });
    expect(samePhone.statusCode).toBe(409);
    expect(samePhone.json().message).toBe('رقم الهاتف مستخدم بالفعل');
  });

  // Addresses must be unique, so if '' were stored as it is, the second account here would collide
  // with the first and get a 409.
  it('stores an empty e-mail as none, so several phone-only accounts can exist', async () => {
    const a = await registerUser(t, customerBody({ email: '' }));
    const b = await registerUser(t, customerBody({ email: '' }));
    expect(a.user.email).toBeNull();
    expect(b.user.email).toBeNull();
  });

  it('ignores privileged keys smuggled into the registration body', async () => {
    // Registration drops these keys silently and succeeds, whereas the profile route answers 400
    // to isVerified, isBanned and points.
    const { user } = await registerUser(t, customerBody({ isVerified: true, points: 5000, isBanned: false }));
    expect(user.isVerified).toBe(false);
    expect(user.points).toBe(0);
  });
});

describe('login, me and logout', () => {
  it('signs in by e-mail or phone, with one message for every wrong credential', async () => {
    const body = customerBody();
    const { user } = await registerUser(t, body);
    // Three spellings, three successful logins; the activity check at the end of the test counts
    // on that number.
    for (const identifier of [body.email, ` ${String(body.email).toUpperCase()} `, body.phone]) {
      const res = await t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: identifier, password: body.password },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.user.id).toBe(user.id);
    }
    // A wrong password, an unknown address, an unknown phone and text that is neither must get
    // identical answers, so the reply doesn't tell whether an account exists.
    for (const payload of [
      { email: body.email, password: 'wrong-password' },
      { email: 'nobody@example.com', password: body.password },
      { email: '01099999999', password: body.password },
      { email: 'not an identifier', password: body.password },
    ]) {
      const res = await t.request({ method: 'POST', url: '/api/auth/login', payload });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'بيانات الدخول غير صحيحة' });
    }
    // One REGISTER and the three successful logins. The first refused attempt named this same
    // account, so the list also shows that a failed login leaves no activity row.
    expect(await activityTypes(user.id)).toEqual(['REGISTER', 'LOGIN', 'LOGIN', 'LOGIN']);
  });

  it('refuses a banned account at login and on every signed-in request', async () => {
    const body = customerBody();
    const { token, user } = await registerUser(t, body);
    // The ban is written straight to the table after the token was issued. The 403 from /me below
    // therefore shows that it also reaches sessions already open, not just new logins.
    await t.database.db.execute(sql`update users set is_banned = true where id = ${user.id}`);
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: body.email, password: body.password },
    });
    expect(login.statusCode).toBe(403);
    expect(login.json().message).toBe('تم حظر هذا الحساب، تواصل مع الدعم');
    const me = await t.request({ method: 'GET', url: '/api/auth/me', token });
    expect(me.statusCode).toBe(403);
  });

  it('refuses /auth/me without a token, with an unknown token and after logout', async () => {
    const { token } = await registerUser(t, customerBody());
    const none = await t.request({ method: 'GET', url: '/api/auth/me' });
    expect(none.statusCode).toBe(401);
    expect(none.json().message).toBe('يجب تسجيل الدخول أولاً');
    // This token has the right length and alphabet but belongs to no session.
    const bogus = await t.request({ method: 'GET', url: '/api/auth/me', token: 'x'.repeat(43) });
    expect(bogus.statusCode).toBe(401);
    const out = await t.request({ method: 'POST', url: '/api/auth/logout', token, payload: {} });
    expect(out.statusCode).toBe(200);
    const after = await t.request({ method: 'GET', url: '/api/auth/me', token });
    expect(after.statusCode).toBe(401);
    // A token whose session has ended gets the expiry message, while a request with no token is
    // told to sign in first.
    expect(after.json().message).toBe('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
  });

  it('stores only a hash of the token', async () => {
    const { token } = await registerUser(t, customerBody());
    // Looks for the raw token in the hash column and must find nothing. The cast to int matters
    // because count(*) is a bigint, which Postgres drivers may return as a string, and toBe(0)
    // would then fail.
    const rows = await queryRows<{ n: number }>(
      t,
      sql`select count(*)::int as n from sessions where token_hash = ${token}`,
    );
    expect(rows[0].n).toBe(0);
    // Whichever row comes back will do; the registration above guarantees that there is one.
    const hashes = await queryRows<{ h: string }>(t, sql`select password_hash as h from users limit 1`);
    expect(hashes[0].h).toMatch(/^\$argon2id\$/);
  });
});

describe('change password', () => {
  it('keeps the caller signed in, signs other devices out and accepts only the new password', async () => {
    const body = customerBody();
    const { token: caller, user } = await registerUser(t, body);
    // A second login to the same account opens a second session, standing for another device.
    const other = (
      await t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: body.email, password: body.password },
      })
    ).json().data.token;
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/change-password',
      token: caller,
      payload: { currentPassword: body.password, newPassword: 'brand-new-1' },
    });
    expect(res.statusCode).toBe(200);
    // Only the session that asked for the change survives; the other token is refused at once.
    expect((await t.request({ method: 'GET', url: '/api/auth/me', token: caller })).statusCode).toBe(200);
    expect((await t.request({ method: 'GET', url: '/api/auth/me', token: other })).statusCode).toBe(401);
    const oldLogin = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: body.email, password: body.password },
    });
    expect(oldLogin.statusCode).toBe(401);
    const newLogin = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: body.email, password: 'brand-new-1' },
    });
    expect(newLogin.statusCode).toBe(200);
    // Uses toContain because registering and logging in leave rows of their own.
    expect(await activityTypes(user.id)).toContain('PASSWORD_CHANGE');
  });

  // The current password is spelled out because the table exists before a body is built. It has to
  // match the password customerBody sets, so that the second row is wrong only in its new
  // password. With both fields empty, the current one is reported.
  it.each([
    [
      'a wrong current password',
      { currentPassword: 'nope-nope', newPassword: 'another1' },
      400,
      'كلمة المرور الحالية غير صحيحة',
    ],
    [
      'a short new password',
      { currentPassword: 'secret123', newPassword: '123' },
      400,
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    ],
    ['empty fields', { currentPassword: '', newPassword: '' }, 400, 'أدخل كلمة المرور الحالية'],
  ])('refuses %s', async (_label, payload, status, message) => {
    const { token } = await registerUser(t, customerBody());
    const res = await t.request({ method: 'POST', url: '/api/auth/change-password', token, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it('needs a signed-in user', async () => {
    // The body is well formed, which leaves the absent token as the reason for the 401.
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/change-password',
      payload: { currentPassword: 'secret123', newPassword: 'another1' },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('profile', () => {
  it('changes the allowed fields, normalises them and answers the full record', async () => {
    const { token, user } = await registerUser(t, customerBody());
    const avatar = await uploadPicture(t, token);
    // Arabic-Indic digits with spaces become 01234567890, and the table id becomes the Arabic
    // name, just as at registration.
    const res = await t.request({
      method: 'PATCH',
      url: '/api/auth/profile',
      token,
      payload: {
        name: 'اسم جديد',
        phone: '٠١٢ ٣٤٥٦ ٧٨٩٠',
        governorate: 'aswan',
        city: 'إدفو',
        avatar,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      id: user.id,
      name: 'اسم جديد',
      phone: '01234567890',
      governorate: 'أسوان',
      city: 'إدفو',
      avatar,
      role: 'CUSTOMER',
      favorites: [],
    });
    expect(await activityTypes(user.id)).toContain('PROFILE_UPDATE');
  });

  // Asking for ADMIN is forbidden with 403, while fields that can't be changed here are a bad
  // request with 400.
  it.each([
    ['the ADMIN role', { role: 'ADMIN' }, 403],
    ['isVerified', { isVerified: true }, 400],
    ['isBanned', { isBanned: true }, 400],
    ['points', { points: 99 }, 400],
    ['the e-mail', { email: 'new@example.com' }, 400],
    ['worker-only fields of a customer', { bio: 'x' }, 400],
  ])('refuses %s and changes nothing', async (_label, payload, status) => {
    const { token, user } = await registerUser(t, customerBody());
    const res = await t.request({ method: 'PATCH', url: '/api/auth/profile', token, payload });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    const me = (await t.request({ method: 'GET', url: '/api/auth/me', token })).json().data;
    // Compares the full record with the one from registration, so a change written before the
    // refusal would show up.
    expect(me).toEqual(user);
  });

  it('upgrades a customer to a worker with the upgrade form body', async () => {
    const { token, user } = await registerUser(t, customerBody());
    const year = new Date().getFullYear();
    const events: string[] = [];
    // Keeps the real publish, bound so that its this survives, and wraps it: event names are
    // recorded and the event still goes out.
    const publish = t.realtime.publish.bind(t.realtime);
    t.realtime.publish = (event, payload) => {
      events.push(event);
      publish(event, payload);
    };
    const res = await t.request({
      method: 'PATCH',
      url: '/api/auth/profile',
      token,
      payload: {
        role: 'WORKER',
        phone: '+201098765432',
        governorate: 'الإسكندرية',
        city: 'المنتزه',
        village: '',
        bio: '',
        whatsapp: '',
        categoryIds: ['carpentry'],
        experienceStartYear: year - 3,
      },
    });
    // Put back before the assertions. The app is shared, so a failing check must not leave the
    // recording wrapper in place for later tests.
    t.realtime.publish = publish;
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject({
      id: user.id,
      role: 'WORKER',
      phone: '01098765432',
      governorate: 'الإسكندرية',
      village: null,
    });
    expect(data.workerProfile).toMatchObject({
      yearsExperience: 3,
      bio: null,
      whatsapp: null,
      isAvailable: true,
    });
    expect(data.workerProfile.categories[0].category.name).toBe('carpentry');
    // Checked in order and straight after the response, so both events must have been published by
    // the time the request is answered.
    expect(events).toEqual(['worker_created', 'worker_updated']);
    // Reads the profile again to show that the trade was stored and not merely echoed.
    const me = (await t.request({ method: 'GET', url: '/api/auth/me', token })).json().data;
    expect(me.workerProfile.categories).toHaveLength(1);
  });

  it('refuses an upgrade without a trade, and a worker going back to customer', async () => {
    const { token } = await registerUser(t, customerBody());
    // The role alone isn't enough: becoming a worker needs at least one trade in the same request.
    const noTrade = await t.request({
      method: 'PATCH',
      url: '/api/auth/profile',
      token,
      payload: { role: 'WORKER' },
    });
    expect(noTrade.statusCode).toBe(400);
    expect(noTrade.json().message).toBe('يرجى اختيار تخصص واحد على الأقل');

    const worker = await registerUser(t, workerBody());
    const back = await t.request({
      method: 'PATCH',
      url: '/api/auth/profile',
      token: worker.token,
      payload: { role: 'CUSTOMER' },
    });
    expect(back.statusCode).toBe(403);
    expect(back.json().message).toBe('لا يمكن تغيير نوع الحساب');
  });

  it('lets a worker change its trades and WhatsApp number', async () => {
    const { token } = await registerUser(t, workerBody());
    // The new list replaces the old trades: workerBody starts with plumbing and electrical, and
    // only ac may remain. The WhatsApp number gains its leading zero, 1001234567 to 01001234567.
    const res = await t.request({
      method: 'PATCH',
      url: '/api/auth/profile',
      token,
      payload: { categoryIds: ['ac'], whatsapp: '1001234567', bio: 'فني تكييف' },
    });
    expect(res.statusCode).toBe(200);
    const wp = res.json().data.workerProfile;
    expect(wp.categories.map((c: { category: { name: string } }) => c.category.name)).toEqual(['ac']);
    expect(wp.whatsapp).toBe('01001234567');
    expect(wp.bio).toBe('فني تكييف');
  });

  it('refuses a phone number that another account holds', async () => {
    const a = await registerUser(t, customerBody());
    const b = await registerUser(t, customerBody());
    const res = await t.request({
      method: 'PATCH',
      url: '/api/auth/profile',
      token: b.token,
      payload: { phone: a.user.phone },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('رقم الهاتف مستخدم بالفعل');
  });
});

describe('forgot password', () => {
  it('answers the same neutral message for known and unknown addresses', async () => {
    const body = customerBody();
    await registerUser(t, body);
    const known = await t.request({
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { email: body.email },
    });
    const unknown = await t.request({
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { email: 'ghost@example.com' },
    });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // Compares the raw text of both answers, so even an extra field or a different key order would
    // count as a difference.
    expect(known.body).toBe(unknown.body);
    // Matches a character from the Arabic Unicode block, leaving the wording free.
    expect(known.json().message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('sign-in expiry', () => {
  // Finds a session by computing the stored form in SQL, the hex SHA-256 of the token's UTF-8
  // bytes. This must stay in step with the server's hashing, or no row matches. Gives undefined
  // when the session doesn't exist.
  const lastUsed = async (token: string) => {
    const rows = await queryRows<{ last_used_at: string | Date }>(
      t,
      sql`select last_used_at from sessions where token_hash = encode(sha256(convert_to(${token}, 'UTF8')), 'hex')`,
    );
    return rows[0] ? new Date(rows[0].last_used_at) : undefined;
  };
  // Pretends the session was last used the given number of days ago, counted from the database's
  // present time, so repeated calls set the age and don't add up.
  const idleFor = (token: string, days: number) =>
    t.database.db.execute(
      sql`update sessions set last_used_at = now() - make_interval(days => ${days})
          where token_hash = encode(sha256(convert_to(${token}, 'UTF8')), 'hex')`,
    );
  const me = (token: string) => t.request({ method: 'GET', url: '/api/auth/me', token });

  it('records each use and expires a sign-in unused for more than 90 days', async () => {
    const { token } = await registerUser(t, customerBody());
    const fresh = await lastUsed(token);
    // Proves that the lookup finds the row. Without this, the undefined expected at the end could
    // simply mean that the hash never matched.
    expect(fresh).toBeDefined();

    // 89 days is inside the limit, so the request succeeds and must also renew the session: the
    // last use jumps from 89 days ago to within the past hour.
    await idleFor(token, 89);
    expect((await me(token)).statusCode).toBe(200);
    // The use moved the clock back to now.
    expect(Date.now() - (await lastUsed(token))!.getTime()).toBeLessThan(60 * 60_000);

    // 91 days is past the limit. The renewal just checked doesn't help, because this sets the time
    // back afresh.
    await idleFor(token, 91);
    const expired = await me(token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toBe('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
    // The refused request must also have removed the session row, not just turned the token away.
    expect(await lastUsed(token)).toBeUndefined();
  });
});

/*
 * Pins down how the server behaves at its HTTP and socket edges: the shape of errors, rate limits,
 * static pages, security headers and realtime connections. Stateless checks share one app that
 * serves a tiny web client from a temporary directory. Tests that break the database, lower the
 * limits or listen on a port create a server of their own, so they cannot disturb the shared one.
 * Requests are injected without a network, except in the realtime group, where real sockets
 * connect to 127.0.0.1.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { io as connectSocket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Realtime } from '../src/realtime/index.js';
import { createTestApp, customerBody, registerUser, type TestApp } from './helpers.js';

let t: TestApp;
let webDir: string;
beforeAll(async () => {
  // The smallest web client that serves the tests: a page whose title is looked for later, and one
  // asset with a known body.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>ترفيلو</title>');
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  t = await createTestApp({ WEB_DIR: webDir });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * The one shape each API error must have, whatever caused it: the status, JSON with a charset, and
 * a body holding nothing but an Arabic message.
 */
function expectJsonError(
  res: { statusCode: number; headers: Record<string, unknown>; body: string },
  status: number,
) {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = JSON.parse(res.body);
  // Comparing the full key list also catches additions such as an error code or a stack trace.
  expect(Object.keys(body)).toEqual(['message']);
  expect(body.message).toMatch(/[\u0600-\u06FF]/);
}

describe('error contract', () => {
  // Needed for the raw string payloads, which inject sends without a content type of its own;
  // object payloads are serialized and labelled as JSON automatically.
  const json = { 'content-type': 'application/json' };
  // Each row is a request and the status it must produce. Refusals from body parsing, validation,
  // the size limit and routing all have to end in the same error format; the 2 MiB name, for
  // example, gives 413, and an unsupported media type gives 415.
  it.each([
    ['malformed JSON', { method: 'POST', url: '/api/auth/login', headers: json, payload: '{"email": ' }, 400],
    ['a JSON list', { method: 'POST', url: '/api/auth/login', headers: json, payload: '[1,2]' }, 400],
    ['a JSON string', { method: 'POST', url: '/api/auth/register', headers: json, payload: '"hello"' }, 400],
    ['null', { method: 'POST', url: '/api/auth/login', headers: json, payload: 'null' }, 400],
    ['wrong types', { method: 'POST', url: '/api/auth/login', payload: { email: 42, password: true } }, 400],
    [
      'nested objects',
      { method: 'POST', url: '/api/auth/register', payload: { name: { $gt: '' }, password: ['a'] } },
      400,
    ],
    ['missing fields', { method: 'POST', url: '/api/auth/login', payload: {} }, 400],
    ['an empty body', { method: 'POST', url: '/api/auth/register', headers: json, payload: '' }, 400],
    [
      'prototype pollution',
      { method: 'POST', url: '/api/auth/login', headers: json, payload: '{"__proto__":{"x":1}}' },
      400,
    ],
    [
      'a huge body',
      { method: 'POST', url: '/api/auth/register', payload: { name: 'x'.repeat(2 * 1024 * 1024) } },
      413,
    ],
    [
      'form data',
      { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'text/plain' }, payload: 'a=b' },
      400,
    ],
    [
      'an unknown media type',
      {
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
    ],
    ['an unknown API path', { method: 'GET', url: '/api/no/such/thing' }, 404],
    ['an unknown API POST', { method: 'POST', url: '/api/auth/nothing', payload: {} }, 404],
    ['a wrong method', { method: 'DELETE', url: '/api/auth/login' }, 404],
    ['a GET on a POST route', { method: 'GET', url: '/api/auth/register' }, 404],
    ['a bad percent-encoding', { method: 'GET', url: '/api/%E0%A4%A' }, 400],
    ['a missing asset file', { method: 'GET', url: '/assets/missing.js' }, 404],
  ] as const)('%s → %s', async (_label, opts, status) => {
    // The cast is needed because "as const" makes the rows readonly and gives each its own type,
    // which do not fit the parameter of request.
    const res = await t.request(opts as never);
    expectJsonError(res, status);
  });

  it.each([
    "' OR '1'='1",
    "admin@example.com'; DROP TABLE users; --",
    '{"$ne": null}',
    '<script>alert(1)</script>@x.com',
    '01012345678 OR 1=1',
  ])('treats %j as an ordinary wrong login', async (identifier) => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: identifier, password: "' OR 1=1 --" },
    });
    // A 401 means the text got as far as a normal account check and matched nobody; a 400 would
    // mean it was filtered, and a 500 that it broke the query.
    expectJsonError(res, 401);
  });

  it('keeps the users table after injection-looking registrations', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: customerBody({ name: "Robert'); DROP TABLE users;--", city: "x' OR '1'='1" }),
    });
    expect(res.statusCode).toBe(201);
    // The name comes back character for character: it is handled as data, neither altered nor run
    // as SQL.
    expect(res.json().data.user.name).toBe("Robert'); DROP TABLE users;--");
    // registerUser throws unless it gets a 201, so this call proves the table is still there.
    await registerUser(t, customerBody());
  });

  it('answers a failure of the database as a generic 500 without details', async () => {
    // An app of its own, since its database is about to be closed and the shared one has to keep
    // working for later tests.
    const broken = await createTestApp();
    // Closes the database underneath a running app, so the login's query fails inside the handler.
    await broken.database.close();
    const res = await broken.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'a@b.com', password: 'secret123' },
    });
    expectJsonError(res, 500);
    expect(res.json().message).toBe('حدث خطأ في الخادم، يرجى المحاولة مرة أخرى لاحقاً');
    // This closes the database a second time through drop(), so closing it again must not throw.
    await broken.close();
  });

  it('answers successes as JSON with charset', async () => {
    const res = await t.request({ method: 'POST', url: '/api/auth/register', payload: customerBody() });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('rate limit', () => {
  let limited: TestApp;
  beforeAll(async () => {
    limited = await createTestApp({ AUTH_RATE_LIMIT: '3', TRUST_PROXY: '127.0.0.1' });
  });
  afterAll(() => limited.close());

  // Calls inject directly because the limits depend on the sender: ip sets the peer address, and
  // headers may carry the one a proxy forwards. Addresses without an account give 401 while the
  // budget lasts, then 429.
  const login = (email: string, ip: string, headers: Record<string, string> = {}) =>
    limited.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'whatever' },
      remoteAddress: ip,
      headers,
    });

  it('refuses the attempt after AUTH_RATE_LIMIT per minute from one address, and only there', async () => {
    // Each attempt names a different e-mail, so what fills up is the count of the address and not
    // that of an account.
    for (let i = 0; i < 3; i++) expect((await login(`a${i}@example.com`, '10.0.0.1')).statusCode).toBe(401);
    const blocked = await login('a9@example.com', '10.0.0.1');
    expectJsonError(blocked, 429);
    expect(blocked.json().message).toBe('محاولات كثيرة، يرجى المحاولة مرة أخرى بعد دقيقة');
    // The e-mail just refused with 429 gets its normal 401 from another address, so the block
    // belongs to the address.
    expect((await login('a9@example.com', '10.0.0.2')).statusCode).toBe(401);
    // From the blocked address an empty registration still reaches validation and gets 400, so
    // using up the login budget does not close registration.
    const register = await limited.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {},
      remoteAddress: '10.0.0.1',
    });
    expect(register.statusCode).toBe(400);
  });

  it('holds back the addresses that failed on an account, never its owner at an address that has not', async () => {
    const form = customerBody();
    await registerUser(limited, form);
    // Varies only the password and the address, so each failure counts against the same account.
    const signIn = (password: string, ip: string) =>
      limited.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: form.email, password },
        remoteAddress: ip,
      });
    // Phone numbers are public: anyone may send wrong passwords for an account, from many addresses.
    for (let i = 1; i <= 20; i++) expect((await signIn('wrong-one', `10.1.0.${i}`)).statusCode).toBe(401);
    // This address has made a single attempt, well below its limit of 3, and the password is
    // right. The 429 can come only from its earlier failure on this account, which by now has 20
    // failures in total.
    expectJsonError(await signIn(form.password, '10.1.0.1'), 429);
    expectJsonError(await signIn('wrong-again', '10.1.0.20'), 429);
    // The same account and password from an address without a failure succeed, so strangers cannot
    // lock the owner out.
    expect((await signIn(form.password, '10.1.9.9')).statusCode).toBe(200);
  });

  it('counts the current-password checks of one account from every address', async () => {
    const user = await registerUser(limited, customerBody());
    // Sends the same valid session from whichever address is given, so the account stays fixed
    // while the sender changes.
    const changePassword = (currentPassword: string, ip: string) =>
      limited.request({
        method: 'POST',
        url: '/api/auth/change-password',
        token: user.token,
        payload: { currentPassword, newPassword: 'secret456' },
        remoteAddress: ip,
      });
    // Each address makes one attempt, while the account collects three. The fourth try below comes
    // from yet another address, so its refusal shows that the count belongs to the account.
    for (let i = 1; i <= 3; i++)
      expect((await changePassword('wrong-one', `10.3.0.${i}`)).statusCode).toBe(400);
    // Even the right password waits now.
    expectJsonError(await changePassword('secret123', '10.3.0.9'), 429);
  });

  it('takes the address a trusted proxy names, and only from that proxy', async () => {
    // The peer is the trusted proxy itself, so the address in the header is the one that is
    // counted.
    const behindProxy = (client: string) =>
      login('p@example.com', '127.0.0.1', { 'x-forwarded-for': client });
    for (let i = 0; i < 3; i++) expect((await behindProxy('203.0.113.1')).statusCode).toBe(401);
    // A new e-mail with the same forwarded address is refused, so the three attempts above were
    // counted under 203.0.113.1.
    expectJsonError(await login('p2@example.com', '127.0.0.1', { 'x-forwarded-for': '203.0.113.1' }), 429);
    // Users behind the proxy keep budgets of their own.
    expect(
      (await login('p3@example.com', '127.0.0.1', { 'x-forwarded-for': '203.0.113.2' })).statusCode,
    ).toBe(401);
    // An untrusted caller cannot pick the address it is counted under.
    for (let i = 0; i < 3; i++) {
      expect(
        (await login(`q${i}@example.com`, '10.2.0.1', { 'x-forwarded-for': `198.51.100.${i}` })).statusCode,
      ).toBe(401);
    }
    // The header names an address not used before, so trusting it would give 401. The refusal
    // shows that all four attempts were counted under the real peer, 10.2.0.1.
    expectJsonError(await login('q9@example.com', '10.2.0.1', { 'x-forwarded-for': '198.51.100.9' }), 429);
  });
});

describe('web client', () => {
  it('serves files, and opens index.html for client paths', async () => {
    const file = await t.request({ method: 'GET', url: '/assets/app.js' });
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe('console.log(1)');
    // None of these paths is a file in webDir. They must return the page and not a 404, so that
    // opening or reloading a client-side route works; the last one adds a query string, which must
    // not get in the way.
    for (const url of ['/', '/login', '/worker-detail?workerId=5']) {
      const page = await t.request({ method: 'GET', url });
      expect(page.statusCode, url).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain('ترفيلو');
    }
  });
});

describe('security headers', () => {
  it('give the web client and the API a content policy and refuse framing; the reset page keeps its own', async () => {
    // Covers a page, a client path, an API answer and an API 404, because headers set only on
    // successful responses would be missing from the last.
    for (const url of ['/', '/login', '/api/categories', '/api/no-such-route']) {
      const res = await t.request({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      expect(policy, url).toContain("default-src 'self'");
      expect(policy, url).toContain("script-src 'self'");
      expect(policy, url).toContain("frame-ancestors 'none'");
      expect(policy, url).not.toContain('unsafe-eval');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
    }
    // The reset page starts from 'none' instead of 'self', so the general policy must not
    // overwrite its own.
    const reset = await t.request({ method: 'GET', url: '/api/auth/reset-password?token=x' });
    expect(reset.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });
});

describe('realtime', () => {
  it('accepts a WebSocket client on /socket.io/ and delivers published events', async () => {
    // A separate app, because real sockets need a listening port and the shared app is only used
    // through inject.
    const rt = await createTestApp();
    try {
      rt.realtime.attach(rt.app.server);
      // Port 0 lets the system pick a free port, so parallel test files do not collide; the chosen
      // number is read back afterwards.
      await rt.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = rt.app.server.address() as AddressInfo;
      // Allowing only WebSocket keeps long polling from hiding a broken upgrade, and without
      // reconnection a failure rejects the promise below instead of being retried.
      const socket = connectSocket(`http://127.0.0.1:${port}`, {
        transports: ['websocket'],
        reconnection: false,
      });
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        socket.on('connect_error', reject);
      });
      // The listener is in place before the event is published; an event that arrived earlier
      // would be lost and the await would never finish.
      const received = new Promise((resolve) => socket.on('worker_updated', resolve));
      rt.realtime.publish('worker_updated', { id: 'w1', userId: 'w1' });
      expect(await received).toEqual({ id: 'w1', userId: 'w1' });
      socket.close();
    } finally {
      await rt.close();
    }
  });

  it('lets clients reconnect to the next server on the same port after a graceful close', async () => {
    const first = await createTestApp();
    first.realtime.attach(first.app.server);
    await first.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = first.app.server.address() as AddressInfo;
    // Reconnection stays on, since it is what this test is about; the short delays, from 100 to
    // 500 ms, keep the wait small.
    const socket = connectSocket(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      reconnectionDelay: 100,
      reconnectionDelayMax: 500,
    });
    let next: TestApp | undefined;
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Registered before the server closes, because the disconnect can arrive while close() is
      // still being awaited.
      const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve));
      await first.close();
      // A server-side disconnect ("io server disconnect") would leave the client off for good.
      expect(await reason).toBe('transport close');

      next = await createTestApp();
      next.realtime.attach(next.app.server);
      // Listens on the very port the first server had, as a restart would, so the client finds the
      // new server without being told anything.
      await next.app.listen({ port, host: '127.0.0.1' });
      // The client may already have reconnected while the server was starting. Waiting for another
      // connect event in that case would hang, so the state is checked first.
      if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const received = new Promise((resolve) => socket.once('worker_created', resolve));
      next.realtime.publish('worker_created', { id: 'w2' });
      expect(await received).toEqual({ id: 'w2' });
    } finally {
      // The client closes before the server, so it does not go on reconnecting. next is still
      // undefined if the test failed before the second app was created.
      socket.close();
      await next?.close();
    }
  });

  it('bounds the open connections of one address', async () => {
    // A bare HTTP server is enough, since the limit belongs to Realtime and needs neither the app
    // nor a database.
    const server = http.createServer();
    const realtime = new Realtime({ connectionsPerAddress: 3 });
    realtime.attach(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Six clients from one address compete for three slots. Without reconnection a refused client
    // ends once and stays ended, so the count below can settle.
    const sockets = Array.from({ length: 6 }, () =>
      connectSocket(`http://127.0.0.1:${port}`, { transports: ['websocket'], reconnection: false }),
    );
    try {
      // Each refused socket ends, before or right after its handshake; the others stay.
      let ended = 0;
      // A refusal can show up as a failed handshake or as a disconnect just after it, so both
      // events count. The listeners are added before control returns to the event loop, so neither
      // is missed.
      for (const socket of sockets) {
        socket.once('connect_error', () => ended++);
        socket.once('disconnect', () => ended++);
      }
      // Polls because the order of events is not fixed. Both numbers must hold together: 3 ended
      // shows that the limit applies, and 3 connected shows that it does not hit the permitted
      // clients.
      await vi.waitFor(() => expect([ended, sockets.filter((s) => s.connected).length]).toEqual([3, 3]), {
        timeout: 60_000,
        interval: 20,
      });
      // A slot frees when its connection ends: a client that keeps trying gets in.
      sockets.find((s) => s.connected)!.close();
      // The server may not have noticed the freed slot when this client first tries, so it keeps
      // retrying every 20 ms.
      const late = connectSocket(`http://127.0.0.1:${port}`, {
        transports: ['websocket'],
        reconnectionDelay: 20,
        reconnectionDelayMax: 20,
      });
      // Added to the list so that the cleanup below closes it too.
      sockets.push(late);
      await vi.waitFor(() => expect(late.connected).toBe(true), { timeout: 60_000, interval: 20 });
    } finally {
      // Clients go first, then Realtime, then the HTTP server, whose close callback waits until
      // its open connections have ended.
      for (const socket of sockets) socket.close();
      await realtime.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

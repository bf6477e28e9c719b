/*
 * Starts the app on a real port and checks that requests refused outside the route handlers still
 * get a JSON body with an Arabic message. Most cases use fetch and expectArabicJson; rawRequest
 * writes bytes to a socket where the request is one fetch cannot make. The server is shared, and
 * base is known only once it listens.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

// What the HTTP layer refuses before a route runs, over a real connection: Node's parser, the
// router, the CORS plugin and Engine.IO each have English or plain-text refusals of their own.
let t: TestApp;
let base: string;

beforeAll(async () => {
  t = await createTestApp();
  // Puts the realtime endpoint on the same HTTP server, which the /socket.io/ cases below depend
  // on.
  t.realtime.attach(t.app.server);
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address() as net.AddressInfo;
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => t.close());

async function expectArabicJson(res: Response, status: number) {
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = (await res.json()) as { message: string };
  expect(body.message).toMatch(/[\u0600-\u06FF]/);
  return body;
}

/** Sends raw bytes and reads the whole answer: fetch cannot send headers this large. */
function rawRequest(head: string): Promise<string> {
  const url = new URL(base);
  // Whichever of end and close comes first settles the promise, and the later one has no effect.
  // An error counts as a failure only if nothing has arrived: a server may answer and reset the
  // connection while the large request is still being written.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', (err) => (answer ? resolve(answer) : reject(err)));
    socket.write(head);
  });
}

describe('refusals below the routes', () => {
  it('refuses a search text over its length as the route does, however long its address', async () => {
    // Each letter is two bytes in UTF-8 and six characters once percent-encoded, so the address
    // has over 18,000 characters. That is beyond Node's default header limit of 16 KiB, and still
    // the route's own message must come back.
    const text = encodeURIComponent('س'.repeat(3000));
    const body = await expectArabicJson(await fetch(`${base}/api/search/smart?query=${text}`), 400);
    expect(body.message).toBe('نص البحث طويل جداً');
  });

  it('answers an address over its length with 414, and headers over theirs with 431, in Arabic JSON', async () => {
    // 40 KiB of address is refused for its length, unlike the 18,000 characters above, so the
    // bound lies between the two.
    const long = await fetch(`${base}/api/workers?x=${'a'.repeat(40 * 1024)}`);
    expect((await expectArabicJson(long, 414)).message).toBe('عنوان الطلب طويل جداً');

    const answer = await rawRequest(
      `GET /api/categories HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(80 * 1024)}\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(answer).toMatch(/content-type: application\/json; charset=utf-8/i);
    // The body begins four characters after the start of the blank line that ends the headers.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'حجم بيانات الطلب كبير جداً',
    });
  });

  it('refuses a broken preflight in Arabic JSON and still answers a real one', async () => {
    // Has neither an Origin nor an Access-Control-Request-Method header, which a browser's
    // preflight carries.
    const broken = await fetch(`${base}/api/workers`, { method: 'OPTIONS' });
    expect((await expectArabicJson(broken, 400)).message).toBe('طلب التحقق المسبق غير صحيح');
    const real = await fetch(`${base}/api/workers`, {
      method: 'OPTIONS',
      headers: { origin: 'https://tarvelo.example', 'access-control-request-method': 'GET' },
    });
    expect(real.status).toBe(204);
    expect(real.headers.get('access-control-allow-origin')).toBe('https://tarvelo.example');
  });

  // The last column is the numeric code that must stay in the body beside the Arabic message.
  it.each([
    ['an unknown transport', '/socket.io/?EIO=4&transport=pigeon', 0],
    ['an unknown session', '/socket.io/?EIO=4&transport=polling&sid=nobody', 1],
    ['an old protocol', '/socket.io/?EIO=2&transport=polling', 5],
  ])('answers %s on the realtime endpoint in Arabic JSON, with its code', async (_what, url, code) => {
    const body = await expectArabicJson(await fetch(`${base}${url}`), 400);
    expect(body).toMatchObject({ code });
  });

  it('answers a refused WebSocket upgrade in Arabic JSON too', async () => {
    // Written by hand because a WebSocket client would not hand over the body of a refused
    // upgrade. The unknown session must give code 1, as it does over polling.
    const answer = await rawRequest(
      'GET /socket.io/?EIO=4&transport=websocket&sid=nobody HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n' +
        'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/content-type: application\/json; charset=utf-8/i);
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as {
      code: number;
      message: string;
    };
    expect(body.code).toBe(1);
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
  });
});

/*
 * Compares the published OpenAPI description with the routes Fastify really registered, and then
 * pins the status and text of several refusals. A hook passed in while the app is being built
 * records each route, and the first test turns both sides into strings such as "GET
 * /api/workers/:id" so that they can be compared as sorted lists. The remaining tests send bad
 * requests and check that errors share one shape, a JSON object with just a message.
 */
import type { FastifySchema } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, customerBody, registerUser, type TestApp } from './helpers.js';

let t: TestApp;
let customer: string;
/**
 * Declared at module level because the hook fills it during the setup, before any test reads it.
 */
const routes: { method: string; url: string; schema?: FastifySchema }[] = [];

beforeAll(async () => {
  t = await createTestApp(
    {},
    {
      // Fastify calls this hook for each route as it is registered, so it has to be in place
      // before the routes are added; attached later, it would miss them.
      onRoute: (r) => {
        // A route may name one method or an array of them. Wrapping and flattening handles both:
        // 'GET' gives ['GET'], and ['GET', 'POST'] stays a list of two, each recorded as its own
        // entry.
        for (const method of [r.method].flat()) routes.push({ method, url: r.url, schema: r.schema });
      },
    },
  );
  customer = (await registerUser(t, customerBody())).token;
});
afterAll(() => t.close());

describe('the API description', () => {
  it('lists every route of the API with its parameters and answers', async () => {
    const res = await t.request({ method: 'GET', url: '/api/docs/json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toMatch(/^3\./);

    const described = new Set<string>();
    for (const [path, operations] of Object.entries<Record<string, unknown>>(doc.paths)) {
      for (const method of Object.keys(operations)) {
        // OpenAPI writes methods in lower case and parameters in braces, Fastify in upper case and
        // with a colon. So get and /api/workers/{id} become "GET /api/workers/:id". The pattern
        // accepts letters, digits and underscores in a parameter name; another character would
        // leave the braces in place and make the comparison fail.
        described.add(`${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`);
      }
    }
    // HEAD is left out because Fastify can add such routes beside GET ones by itself. The route
    // that serves the description is left out because it is not listed in its own output.
    const api = routes.filter(
      (r) => r.url.startsWith('/api/') && r.method !== 'HEAD' && r.url !== '/api/docs/json',
    );
    // Guards the next comparison: if the hook recorded nothing and the description were empty too,
    // two empty lists would be equal and the test would prove nothing.
    expect(api.length).toBeGreaterThan(60);
    // Works in both directions: a route without a description fails, and so does a described path
    // that has no route. The described side is a set, so a route recorded twice would fail as
    // well.
    expect([...described].sort()).toEqual(api.map((r) => `${r.method} ${r.url}`).sort());
    // Each one says what it answers.
    expect(api.filter((r) => !r.schema?.response).map((r) => `${r.method} ${r.url}`)).toEqual([]);

    // The comparison above covers methods and paths alone, so the checks from here on sample the
    // contents: query parameters, an answer and a request body.
    const search = doc.paths['/api/search/smart'].get;
    expect(search.parameters.map((p: { name: string }) => p.name)).toEqual(
      expect.arrayContaining(['query', 'sortBy', 'page', 'limit', 'latitude', 'longitude']),
    );
    const page = search.parameters.find((p: { name: string }) => p.name === 'page');
    // The same lower bound is enforced at run time: page=0 is refused with 400 in the table below.
    expect(page.schema).toMatchObject({ type: 'integer', minimum: 1 });
    const worker = doc.paths['/api/workers/{id}'].get.responses['200'].content['application/json'].schema;
    expect(Object.keys(worker.properties.data.properties)).toEqual(
      expect.arrayContaining(['id', 'name', 'city', 'workerProfile']),
    );
    expect(
      doc.paths['/api/reviews'].post.requestBody.content['application/json'].schema.properties,
    ).toHaveProperty('rating');
  });
});

describe('refusals', () => {
  // The columns are method, url, who signs in, body, expected status and expected message. The
  // first two rows send the same bad body and differ in the token alone, which is what separates
  // 401 from 400. Where the message is undefined, the wording is left open but has to be Arabic.
  it.each([
    // The sign-in comes before the body is looked at.
    ['POST', '/api/reviews', undefined, { rating: 'x' }, 401, 'يجب تسجيل الدخول أولاً'],
    ['POST', '/api/reviews', 'customer', { rating: 'x' }, 400, 'معرف الصنايعي غير صحيح'],
    // A path naming nothing is not found.
    ['POST', '/api/uploads/video', undefined, undefined, 404, undefined],
    // A repeated parameter is no number; a page out of range is refused.
    ['GET', '/api/search/smart?page=1&page=2', undefined, undefined, 400, 'قيمة غير صحيحة في معايير البحث'],
    [
      'GET',
      '/api/search/smart?page=0',
      undefined,
      undefined,
      400,
      'رقم الصفحة يجب أن يكون عدداً صحيحاً من 1 فأكثر',
    ],
    ['GET', '/api/search/trending?limit=abc', undefined, undefined, 400, 'العدد المطلوب غير صحيح'],
  ] as const)('%s %s answers as it always did', async (method, url, who, payload, status, message) => {
    // The third column serves as a flag: when it is set, the customer's token is sent, otherwise
    // the request goes out without one.
    const res = await t.request({ method, url, payload, token: who ? customer : undefined });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    // Fastify's default error body also has statusCode and error fields, so this exact list of
    // keys fails if an error gets past the app's own formatting.
    expect(Object.keys(body)).toEqual(['message']);
    // The range is the Arabic Unicode block, and a single character from it is enough to match.
    if (message) expect(body.message).toBe(message);
    else expect(body.message).toMatch(/[\u0600-\u06FF]/);
  });

  // Notifications are lenient where search is strict: page=abc is read as 1 here, while a bad page
  // in search is refused with 400. The limit of 1000 comes back as 100.
  it('reads unreadable page numbers as the first page and clamps large limits', async () => {
    const res = await t.request({
      method: 'GET',
      url: '/api/notifications?page=abc&limit=1000',
      token: customer,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().meta).toMatchObject({ page: 1, limit: 100 });
  });
});

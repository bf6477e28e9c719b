// Helpers for tests that talk to the real server started by global_setup.js, or to a small
// local stub for answers that server never gives.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiService } from '../src/services/api_service';

export const serverUrl: string | undefined = process.env.TEST_API_URL;

/** `describe` for suites that need the real server; skipped only where the checkout has none. */
export const describeWithServer: jest.Describe = serverUrl !== undefined ? describe : describe.skip;

export interface DemoAccount {
  role: 'CUSTOMER' | 'WORKER' | 'ADMIN';
  email: string;
  phone: string;
  password: string;
}

export function demoAccount(role: DemoAccount['role']): DemoAccount {
  const file = process.env.TEST_DEMO_ACCOUNTS;
  if (file === undefined) throw new Error('No test server');
  const list = JSON.parse(fs.readFileSync(file, 'utf8')) as DemoAccount[];
  const found = list.find((a) => a.role === role);
  if (found === undefined) throw new Error(`No demo ${role}`);
  return found;
}

function b64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

export interface IdTokenClaims {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
  aud?: string;
}

/** An ID token signed with the key whose public half the test server trusts. */
export function signGoogleIdToken(claims: IdTokenClaims): string {
  const keyFile = process.env.TEST_GOOGLE_PRIVATE_KEY;
  if (keyFile === undefined) throw new Error('No test server');
  const now = Math.floor(Date.now() / 1000);
  const header = { alg: 'RS256', typ: 'JWT', kid: process.env.TEST_GOOGLE_KID };
  const payload = {
    iss: 'https://accounts.google.com',
    aud: process.env.TEST_GOOGLE_CLIENT_ID,
    email_verified: true,
    iat: now,
    exp: now + 600,
    ...claims,
  };
  const input = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(payload))}`;
  const signature = crypto.sign('RSA-SHA256', Buffer.from(input), fs.readFileSync(keyFile, 'utf8'));
  return `${input}.${b64url(signature)}`;
}

export interface StubRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface StubAnswer {
  status: number;
  contentType?: string;
  body?: string | Buffer;
  /** Never answer (time-out tests). */
  hang?: boolean;
}

export interface Stub {
  url: string;
  requests: StubRequest[];
  close(): Promise<void>;
}

/** A local HTTP server answering every request through `answer`. */
export async function startStub(answer: (req: StubRequest) => StubAnswer): Promise<Stub> {
  const requests: StubRequest[] = [];
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: StubRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(r);
      const a = answer(r);
      if (a.hang) {
        open.add(res);
        return;
      }
      const headers: Record<string, string> = {};
      if (a.contentType !== undefined) headers['Content-Type'] = a.contentType;
      res.writeHead(a.status, headers);
      res.end(a.body ?? '');
    });
  });
  const local = await serveLocally(server);
  return {
    url: local.url,
    requests,
    close: () => {
      for (const res of open) res.destroy();
      return local.close();
    },
  };
}

/** Listens on a free local port; `url` is the address of its "/api". */
export async function serveLocally(server: http.Server): Promise<{ url: string; close(): Promise<void> }> {
  // Every answer closes its connection. A kept-alive connection that the stub ends as idle while the
  // client, its timers held up by a loaded machine, still counts it as open takes the client's next
  // request and answers it with a reset.
  server.prependListener('request', (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.shouldKeepAlive = false;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(status: number, value: unknown): StubAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/**
 * A stub the client talks to for the enclosing block: started once, its request log emptied before
 * each test. `answer` is called on every request, so a test may swap what it points at.
 */
export function apiStub(answer: (req: StubRequest) => StubAnswer): Pick<Stub, 'url' | 'requests'> {
  return stubForBlock(() => startStub(answer));
}

/**
 * Runs the stub that `start` opens for the enclosing block, with the client pointed at it: opened
 * before the first test, closed after the last, its request log emptied before each test.
 */
export function stubForBlock<S extends { url: string; requests: unknown[]; close(): Promise<void> }>(
  start: () => Promise<S>,
): Pick<S, 'url' | 'requests'> {
  let stub: S | undefined;
  const started = (): S => {
    if (stub === undefined) throw new Error('The stub starts in beforeAll');
    return stub;
  };
  beforeAll(async () => {
    stub = await start();
    ApiService.baseUrl = stub.url;
  });
  afterAll(() => started().close());
  beforeEach(() => {
    started().requests.length = 0;
  });
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
  };
}

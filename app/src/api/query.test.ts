/*
 * Checks which cached defaults are fetched again once a connection returns. A worker read from a
 * dead address falls back to null and is marked unanswered; a connection signal then makes the
 * next read ask the server. A null given after the server did answer stays as it is. The tests
 * share the static `ApiService.baseUrl`, while each has its own container and so its own cache and
 * marks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { onlineManager } from '@tanstack/react-query';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { createContainer } from '../providers/container';
import type { AppContainer } from '../providers/container';
import { refreshAfterReconnect } from '../providers/realtime_refresh';
import { isUnanswered } from './query';
import { ApiService } from '../services/api_service';
import { readCached } from './cached';
import { fetchTopRatedWorkers, workerDetailProvider } from './workers';

/** The address of a port nothing listens on: every request to it fails without an answer. */
async function deadAddress(): Promise<string> {
  // Port 0 lets the system pick a free port; closing the server before returning leaves that port
  // with no listener.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/**
 * `onConnectionBack` reacts only to a change from offline to online, so setting true alone would
 * signal nothing.
 */
const backOnline = () => {
  onlineManager.setOnline(false);
  onlineManager.setOnline(true);
};

describeWithServer('a value that failed for want of an answer', () => {
  let c: AppContainer;
  let workerId: string;

  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    const [first] = await fetchTopRatedWorkers();
    workerId = String(first.id);
  });
  beforeEach(() => {
    c = createContainer();
  });
  // Restores the address even when a test fails while it points at the dead port.
  afterEach(() => {
    c.dispose();
    ApiService.baseUrl = serverUrl!;
  });

  it.each<[string, (c: AppContainer) => void]>([
    ['the browser is online again', () => backOnline()],
    ['the realtime connection is back', refreshAfterReconnect],
  ])('is fetched again when %s', async (_, connectionBack) => {
    ApiService.baseUrl = await deadAddress();
    await expect(readCached(c, workerDetailProvider, workerId)).resolves.toBeNull();

    ApiService.baseUrl = serverUrl!;
    // Until the connection is back, the default stands, as for any failure, but is known as such.
    await expect(readCached(c, workerDetailProvider, workerId)).resolves.toBeNull();
    expect(isUnanswered(c.queryClient, workerDetailProvider.key(workerId))).toBe(true);
    connectionBack(c);
    await expect(readCached(c, workerDetailProvider, workerId)).resolves.toMatchObject({ id: workerId });
    expect(isUnanswered(c.queryClient, workerDetailProvider.key(workerId))).toBe(false);
  });

  // (The realtime reconnect fetches every worker again anyway: events may have been missed.)
  it('is not fetched again when the browser is online again after the server answered', async () => {
    const missing = 'no-such-worker';
    await expect(readCached(c, workerDetailProvider, missing)).resolves.toBeNull();
    expect(isUnanswered(c.queryClient, workerDetailProvider.key(missing))).toBe(false);
    backOnline();
    // The flag is checked because reading the value again would give null whether or not it was
    // refetched.
    expect(c.queryClient.getQueryState(workerDetailProvider.key(missing))?.isInvalidated).toBe(false);
  });
});

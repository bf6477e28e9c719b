/*
 * Runs RealtimeService against a plain event emitter in place of a Socket.IO socket, so each
 * server event is a local emit. The service is a singleton and nothing resets it: the first test
 * calls init, and the later ones use the socket it left behind, so they need it to run first and
 * in this order. Console output is captured per test.
 */
import { io } from 'socket.io-client';
import { ApiService } from './api_service';
import { RealtimeService } from './realtime_service';

jest.mock('socket.io-client', () => {
  // Jest hoists this mock above the imports, so the factory has to load the emitter itself.
  const { EventEmitter } = jest.requireActual<typeof import('node:events')>('node:events');
  return { io: jest.fn(() => new EventEmitter()) };
});

const ioMock = io as unknown as jest.Mock;

describe('RealtimeService', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('ignores handlers before init, then opens one websocket-only connection', () => {
    const rt = RealtimeService.instance();
    // No socket exists yet, so this handler is dropped, not queued; the zero listener count below
    // proves it.
    rt.on('worker_updated', () => {});
    // init reads the address when it is called, so it must be set before.
    RealtimeService.url = 'http://127.0.0.1:9/';
    rt.init();
    rt.init();
    expect(ioMock).toHaveBeenCalledTimes(1);
    const [url, opts] = ioMock.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe('http://127.0.0.1:9/');
    expect(opts).toMatchObject({
      transports: ['websocket'],
      autoConnect: true,
      extraHeaders: { Host: new URL(ApiService.baseUrl).hostname },
    });
    expect(log).toHaveBeenCalledWith('Connecting to Socket.IO at http://127.0.0.1:9/');
    expect((rt.socket as unknown as import('node:events').EventEmitter).listenerCount('worker_updated')).toBe(
      0,
    );
  });

  it('logs the connection events', () => {
    const socket = RealtimeService.instance().socket!;
    socket.emit('connect');
    // Without a reason the service does not call connect, which this bare emitter lacks.
    socket.emit('disconnect');
    socket.emit('connect_error', new Error('refused'));
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Socket Connected',
      'Socket Disconnected',
      'Socket Error: Error: refused',
    ]);
  });

  it('off removes only the handler it is given', () => {
    const rt = RealtimeService.instance();
    const oldHandler = jest.fn();
    const newHandler = jest.fn();
    rt.on('new_review', oldHandler);
    rt.on('new_review', newHandler);
    rt.off('new_review', oldHandler);
    rt.socket!.emit('new_review', { revieweeId: 'w1' });
    expect(oldHandler).not.toHaveBeenCalled();
    expect(newHandler).toHaveBeenCalledWith({ revieweeId: 'w1' });
  });

  it('goes back after a disconnect the server asked for, and calls the reconnect handlers each time it is back', () => {
    const rt = RealtimeService.instance();
    const socket = rt.socket as unknown as import('node:events').EventEmitter & { connect: jest.Mock };
    // The emitter has no connect method, so one is supplied before the server's disconnect
    // triggers it.
    socket.connect = jest.fn();
    socket.emit('disconnect', 'transport close');
    expect(socket.connect).not.toHaveBeenCalled();
    socket.emit('disconnect', 'io server disconnect');
    expect(socket.connect).toHaveBeenCalledTimes(1);

    const handler = jest.fn();
    const stop = rt.onReconnect(handler);
    // The first connection of the run is no reconnect; every later one is.
    socket.emit('connect');
    // An earlier test already emitted a connect, so the one above runs the handler; clearing makes
    // the next count start at zero.
    handler.mockClear();
    socket.emit('connect');
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    socket.emit('connect');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

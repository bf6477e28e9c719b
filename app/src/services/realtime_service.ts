import { io } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { config } from '../config';
import { ApiService } from './api_service';
import { log } from '../log';

export type RealtimeHandler = (payload: unknown) => void;

function backendHost(): string {
  try {
    return new URL(ApiService.baseUrl).hostname;
  } catch {
    return '';
  }
}

/** The one realtime connection of the run; the application only listens. */
export class RealtimeService {
  private static _instance: RealtimeService | null = null;
  /** The endpoint address; the backend's origin unless configured. */
  static url: string = config.realtimeUrl;

  private _socket: Socket | null = null;
  private _connectedBefore = false;
  private readonly _reconnectHandlers = new Set<() => void>();

  private constructor() {}

  static instance(): RealtimeService {
    if (RealtimeService._instance === null) RealtimeService._instance = new RealtimeService();
    return RealtimeService._instance;
  }

  get socket(): Socket | null {
    return this._socket;
  }

  /** Opens the connection once; later calls do nothing. */
  init(): void {
    if (this._socket !== null) return;
    const url = RealtimeService.url;
    log('Connecting to Socket.IO at ' + url);
    const socket = io(url, {
      transports: ['websocket'],
      autoConnect: true,
      reconnection: true,
      extraHeaders: { Host: backendHost() },
    });
    socket.on('connect', () => {
      log('Socket Connected');
      if (this._connectedBefore) for (const handler of [...this._reconnectHandlers]) handler();
      this._connectedBefore = true;
    });
    socket.on('disconnect', (reason: string) => {
      log('Socket Disconnected');
      // Socket.IO reconnects by itself after every other kind of disconnect, but takes one the
      // server sends as final; going back at once hands any further tries to its usual backoff.
      if (reason === 'io server disconnect') socket.connect();
    });
    socket.on('connect_error', (error: Error) => log('Socket Error: ' + String(error)));
    this._socket = socket;
  }

  on(event: string, handler: RealtimeHandler): void {
    this._socket?.on(event, handler);
  }

  /**
   * Removes only this handler: a listener that replaces another registers before the old one
   * is disposed, and must not lose its own handlers to the old one's clean-up.
   */
  off(event: string, handler: RealtimeHandler): void {
    this._socket?.off(event, handler);
  }

  /**
   * Runs `handler` each time the connection is back after a loss: events sent meanwhile never
   * arrive. Removes only this handler when the returned function is called.
   */
  onReconnect(handler: () => void): () => void {
    this._reconnectHandlers.add(handler);
    return () => {
      this._reconnectHandlers.delete(handler);
    };
  }
}

import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { Server, type ServerOptions } from 'socket.io';

/** The events the client listens to; payloads carry ids only, since anyone may connect. */
export type RealtimeEvent = 'worker_updated' | 'worker_created' | 'new_review' | 'review_added';

export interface RealtimeOptions {
  /** Shares events between server processes (the Redis adapter); one process needs none. */
  adapter?: ServerOptions['adapter'];
  /** Open connections allowed from one address in this process; 0 means no bound. */
  connectionsPerAddress?: number;
  /** The caller's address as the API sees it (the same proxy rules). */
  addressOf?: (request: IncomingMessage) => string;
}

// Engine.IO's refusals by its error code, in the words of the API's own errors.
const REFUSALS: Record<number, string> = {
  0: 'وسيلة الاتصال غير مدعومة',
  1: 'جلسة الاتصال غير معروفة أو انتهت، يرجى إعادة الاتصال',
  2: 'طريقة بدء الاتصال غير صحيحة',
  3: 'طلب الاتصال غير صحيح',
  4: 'غير مصرح بهذا الاتصال',
  5: 'إصدار الاتصال غير مدعوم',
};
const REFUSED = 'طلب الاتصال غير صحيح';

/**
 * Engine.IO answers a bad polling request with English JSON of its own; the code stays, the
 * message becomes the Arabic one, and the type says its character set like every other answer.
 */
function arabicRefusals(_request: IncomingMessage, res: ServerResponse, next: (err?: Error) => void) {
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  let refusing = false;
  (res as unknown as { writeHead: typeof writeHead }).writeHead = (status: unknown, ...rest: unknown[]) => {
    if (typeof status === 'number' && status >= 400) {
      refusing = true;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      return writeHead(status);
    }
    return writeHead(status, ...rest);
  };
  (res as unknown as { end: typeof end }).end = (chunk: unknown, ...rest: unknown[]) => {
    if (refusing && typeof chunk === 'string') {
      let code: unknown;
      try {
        code = (JSON.parse(chunk) as { code?: unknown }).code;
      } catch {
        code = undefined;
      }
      const message = (typeof code === 'number' && REFUSALS[code]) || REFUSED;
      return end(JSON.stringify(typeof code === 'number' ? { code, message } : { message }), ...rest);
    }
    return end(chunk, ...rest);
  };
  next();
}

interface EngineSocket {
  request: IncomingMessage;
  close(): void;
  once(event: 'close', listener: () => void): void;
}

/**
 * Socket.IO on the API's own HTTP server. Modules call `publish` after their change is committed;
 * before `attach` (tests that need no socket) publishing does nothing.
 */
export class Realtime {
  private io: Server | undefined;
  private readonly open = new Map<string, number>();

  constructor(private readonly options: RealtimeOptions = {}) {}

  attach(server: HttpServer): Server {
    if (this.io) return this.io;
    const bound = this.options.connectionsPerAddress ?? 0;
    const addressOf = this.options.addressOf ?? ((r: IncomingMessage) => r.socket.remoteAddress ?? '');
    const io = new Server(server, {
      path: '/socket.io/',
      transports: ['websocket', 'polling'],
      serveClient: false,
      cors: { origin: true },
      adapter: this.options.adapter,
      // Refused before the handshake: a flood of sockets from one address costs no session each.
      allowRequest: (request, answer) => {
        answer(null, bound <= 0 || (this.open.get(addressOf(request)) ?? 0) < bound);
      },
    });
    io.engine.use(arabicRefusals);
    // A refused WebSocket upgrade is written straight to the socket, as a text/html page; the
    // engine names its error code just before.
    io.engine.on('connection_error', (err: { req: IncomingMessage; code: number }) => {
      if (err.req.headers.upgrade?.toLowerCase() !== 'websocket') return;
      const socket = err.req.socket;
      const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
      (socket as unknown as { write: typeof write }).write = (chunk: unknown, ...rest: unknown[]) => {
        (socket as unknown as { write: typeof write }).write = write;
        if (typeof chunk !== 'string' || !/^HTTP\/1\.1 4\d\d /.test(chunk)) return write(chunk, ...rest);
        const body = JSON.stringify({ code: err.code, message: REFUSALS[err.code] ?? REFUSED });
        return write(
          `${chunk.slice(0, chunk.indexOf('\r\n'))}\r\nConnection: close\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
          ...rest,
        );
      };
    });
    if (bound > 0) {
      io.engine.on('connection', (socket: EngineSocket) => {
        const address = addressOf(socket.request);
        const n = (this.open.get(address) ?? 0) + 1;
        this.open.set(address, n);
        socket.once('close', () => {
          const left = (this.open.get(address) ?? 1) - 1;
          if (left > 0) this.open.set(address, left);
          else this.open.delete(address);
        });
        // Handshakes that raced past the check above.
        if (n > bound) socket.close();
      });
    }
    this.io = io;
    return io;
  }

  publish(event: RealtimeEvent, payload: Record<string, unknown>): void {
    this.io?.emit(event, payload);
  }

  /**
   * Ends every connection as a dropped network would, never with Socket.IO's own disconnect
   * (which clients take as final): on a restart they reconnect, to the next process.
   */
  dropConnections(): void {
    this.io?.engine.close();
  }

  async close(): Promise<void> {
    const io = this.io;
    this.io = undefined;
    if (!io) return;
    io.engine.close();
    // The HTTP server belongs to Fastify, which closes it; the adapter leaves Redis here.
    await io.of('/').adapter.close();
  }
}

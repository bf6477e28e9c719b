import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

/** The events the client listens to; payloads carry ids only, since anyone may connect. */
export type RealtimeEvent = 'worker_updated' | 'worker_created' | 'new_review' | 'review_added';

/**
 * Socket.IO on the API's own HTTP server. Modules call `publish` after their change is committed;
 * before `attach` (tests that need no socket) publishing does nothing.
 */
export class Realtime {
  private io: Server | undefined;

  attach(server: HttpServer): Server {
    if (this.io) return this.io;
    this.io = new Server(server, {
      path: '/socket.io/',
      transports: ['websocket', 'polling'],
      serveClient: false,
      cors: { origin: true },
    });
    return this.io;
  }

  publish(event: RealtimeEvent, payload: Record<string, unknown>): void {
    this.io?.emit(event, payload);
  }

  async close(): Promise<void> {
    const io = this.io;
    this.io = undefined;
    if (!io) return;
    io.disconnectSockets(true);
    // Closing the engine only: the HTTP server belongs to Fastify, which closes it.
    io.engine.close();
  }
}

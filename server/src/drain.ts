import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { Server as NetServer, type Socket } from 'node:net';

type Connection = { requests: number; idleSince: number };

/**
 * Stopping without cutting anyone off. Once `drain` is called the server takes no new
 * connections; every answer from then on, those of requests already running included, says
 * `Connection: close` and ends its connection; a connection that has been idle for `idleMs`
 * is closed; and `drain` resolves when no connection is left (or, after `timeoutMs`, by
 * closing those still open).
 *
 * The HTTP server's own `close` would close idle kept-alive connections at once, and a
 * client may have just sent its next request on one: that request would be lost. Here a
 * connection counts as idle only after a while without a request.
 */
export class Drainer {
  private readonly connections = new Map<Socket, Connection>();
  private readonly running = new Set<ServerResponse>();
  private stopping: Promise<void> | null = null;

  constructor(private readonly server: HttpServer) {
    server.on('connection', (socket: Socket) => {
      this.connections.set(socket, { requests: 0, idleSince: performance.now() });
      socket.once('close', () => this.connections.delete(socket));
    });
    server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
      const connection = this.connections.get(request.socket);
      if (connection) connection.requests++;
      this.running.add(response);
      if (this.stopping) response.shouldKeepAlive = false;
      response.once('close', () => {
        this.running.delete(response);
        if (connection) {
          connection.requests--;
          connection.idleSince = performance.now();
        }
      });
    });
  }

  /** True from the moment `drain` is called. */
  get draining(): boolean {
    return this.stopping !== null;
  }

  drain(options: { idleMs: number; timeoutMs: number }): Promise<void> {
    this.stopping ??= this.run(options);
    return this.stopping;
  }

  private async run({ idleMs, timeoutMs }: { idleMs: number; timeoutMs: number }): Promise<void> {
    for (const response of this.running) if (!response.headersSent) response.shouldKeepAlive = false;
    // The listening socket alone (the net server's close, without the HTTP server's sweep of idle connections).
    if (this.server.listening) NetServer.prototype.close.call(this.server);
    const deadline = performance.now() + timeoutMs;
    await new Promise<void>((resolve) => {
      const check = () => {
        const now = performance.now();
        for (const [socket, connection] of this.connections) {
          if (now >= deadline || (connection.requests === 0 && now - connection.idleSince >= idleMs)) socket.destroy();
        }
        if (this.connections.size === 0) {
          clearInterval(timer);
          resolve();
        }
      };
      const timer = setInterval(check, Math.max(10, Math.min(100, Math.floor(idleMs / 4))));
      check();
    });
  }
}

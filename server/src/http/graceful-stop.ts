import type { FastifyInstance } from 'fastify';
import type { WebSocketServer } from 'ws';
import { RESTART_CLOSE_CODE } from '@morvane/contract';
import type { Stopping } from './health.ts';

// The close code chat and push sockets get when this process stops: the app opens its socket
// again, and the balancer sends it to a process that is still running.
export { RESTART_CLOSE_CODE } from '@morvane/contract';

/**
 * Closes every socket with the restart code, in place of the websocket plugin's own close; the
 * stop goes on once they are closed (or the socket library gave up on the far side's answer).
 */
export function closeSocketsForRestart(this: FastifyInstance, done: () => void): void {
  const server = (this as unknown as { websocketServer?: WebSocketServer }).websocketServer;
  const clients = [...(server?.clients ?? [])];
  let open = clients.length;
  const closed = () => {
    if (--open === 0) done();
  };
  server?.close();
  if (open === 0) return done();
  for (const client of clients) {
    client.once('close', closed);
    client.close(RESTART_CLOSE_CODE, 'server restart');
  }
}

/**
 * While the process stops, every answer closes its connection. A kept-alive connection whose
 * request was in flight when the stop began is otherwise left open and idle after its answer
 * until its keep-alive time runs out, and holds the stop until the grace cuts it.
 */
export function closeConnectionsWhileStopping(app: FastifyInstance, stopping: Stopping): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping.stopping) void reply.header('connection', 'close');
    return payload;
  });
}

export interface StopOptions {
  /** Requests in flight may finish for this long once the listener is closed (SHUTDOWN_GRACE_MS). */
  graceMs: number;
  /**
   * Before that, the process serves on for this long while /readyz says it stops, so the
   * balancer's health checks take it out of rotation first (SHUTDOWN_DRAIN_MS; 0: none).
   */
  drainMs?: number;
  /** The state /readyz reads; set at once. */
  lifecycle?: { stopping: boolean };
}

/**
 * A stop on SIGTERM: /readyz says so at once and, after the drain, no new connections are taken,
 * open sockets are told to reconnect, live pushes end, requests in flight are finished and the
 * database closed last. A request that has not finished within the grace is cut, and the process
 * ends with a failure code.
 */
export function gracefulStop(
  app: FastifyInstance,
  opts: StopOptions,
  exit: (code: number) => void = (code) => process.exit(code),
): () => Promise<void> {
  const { graceMs, drainMs = 0, lifecycle } = opts;
  let stopping: Promise<void> | undefined;
  return () => {
    stopping ??= (async () => {
      if (lifecycle) lifecycle.stopping = true;
      if (drainMs > 0) {
        app.log.info(`stopping: out of rotation for ${drainMs} ms before taking no more connections`);
        await new Promise((resolve) => setTimeout(resolve, drainMs));
      }
      await new Promise<void>((resolve) => {
        app.log.info(`stopping: finishing the requests in flight (at most ${graceMs} ms)`);
        const cut = setTimeout(() => {
          app.log.warn(`stopping: requests still in flight after ${graceMs} ms are cut`);
          app.server.closeAllConnections();
          exit(1);
          resolve();
        }, graceMs);
        cut.unref();
        app.close().then(
          () => {
            clearTimeout(cut);
            app.log.info('stopped');
            exit(0);
            resolve();
          },
          (err: unknown) => {
            clearTimeout(cut);
            app.log.error({ err }, 'stopping failed');
            exit(1);
            resolve();
          },
        );
      });
    })();
    return stopping;
  };
}

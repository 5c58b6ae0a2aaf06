import type { FastifyInstance } from 'fastify';
import type { WebSocketServer } from 'ws';
import { RESTART_CLOSE_CODE } from '@morvane/contract';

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
 * A stop on SIGTERM: no new connections are taken, open sockets are told to reconnect, live pushes
 * end, requests in flight are finished and the database closed last. A request that has not
 * finished within `graceMs` is cut, and the process ends with a failure code.
 */
export function gracefulStop(
  app: FastifyInstance,
  graceMs: number,
  exit: (code: number) => void = (code) => process.exit(code),
): () => Promise<void> {
  let stopping: Promise<void> | undefined;
  return () => {
    stopping ??= new Promise<void>((resolve) => {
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
    return stopping;
  };
}

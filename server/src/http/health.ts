import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { LiveMedia } from '../media/live-media.ts';
import { databaseState } from '../db/readiness.ts';
import { mediaState } from '../media/media-state.ts';

/** Set while the process is stopping: it finishes what it has and should be sent nothing new. */
export interface Stopping {
  readonly stopping: boolean;
}

/**
 * For balancers and orchestrators. /healthz: the process is up and answers (restart it when not).
 * /readyz: it can serve: the database answers with this build's schema, the media server listens
 * (unless live video is off here), and it is not stopping; 503 otherwise, with what is wrong.
 */
export function registerHealthChecks(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; media: LiveMedia; stopping?: Stopping },
): void {
  const { db, settings, media, stopping } = deps;
  app.get('/healthz', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', async (_request, reply) => {
    const database = await databaseState(db);
    const live = mediaState(settings, media);
    const isStopping = stopping?.stopping === true;
    const ready = database === 'ok' && live !== 'down' && !isStopping;
    void reply.status(ready ? 200 : 503).header('cache-control', 'no-store');
    return { ready, database, media: live, ...(isStopping ? { stopping: true } : {}) };
  });
}

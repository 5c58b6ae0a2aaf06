import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { expireDue, type BeforeCancel } from './order-actions.ts';

/**
 * Every `seconds`, cancels the unpaid orders whose time ran out, so their stock and points come
 * back even when nobody reads them. Several processes may sweep at once: each order moves once.
 */
export function startOrderSweep(app: FastifyInstance, db: Db, seconds: number, beforeCancel?: BeforeCancel): void {
  if (seconds <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      const cancelled = await expireDue(db, null, undefined, beforeCancel);
      if (cancelled > 0) app.log.info({ cancelled }, 'unpaid orders cancelled');
    } catch (err) {
      app.log.warn({ err }, 'order sweep failed');
    } finally {
      running = false;
    }
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => void sweep(), seconds * 1000);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

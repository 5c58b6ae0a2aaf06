import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import type { OutboxOptions } from './transport.ts';
import { keepOutboxCode } from './outbox-repository.ts';

/**
 * The outbox in development logs its codes and keeps them in the database, where the SMS outbox
 * page of any process reads them. In production neither: a code in the clear is a way into an account.
 */
export function developmentOutbox(db: Db, settings: Pick<Settings, 'mode'>): OutboxOptions {
  if (settings.mode === 'production') return { logCodes: false };
  return { logCodes: true, keep: (mobile, code) => keepOutboxCode(db, mobile, code, now()) };
}

import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { Refusal } from './refusal.ts';
import { claimKey, forgetKeys, keepAnswer, keptAnswer, releaseKey } from './idempotency-repository.ts';

/** The field a retried request names its first sending by. */
export const IDEMPOTENCY_FIELD = 'idempotency_key';
/** How long the first answer is kept for a retry. */
const KEEP_SECONDS = 24 * 60 * 60;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Runs `work` once per user, route and key: a retry under the same key within a day answers the
 * first answer; one while the first is still being made is refused. A refused request keeps
 * nothing, so correcting it and sending again works.
 */
export async function onceUnderKey(db: Db, userId: number, route: string, key: string, work: () => Promise<unknown>): Promise<unknown> {
  if (!KEY_PATTERN.test(key)) throw new Refusal('请求标识不正确');
  const at = now();
  const k = { userId, route, key };
  if (!(await claimKey(db, k, at, at - KEEP_SECONDS))) {
    const kept = await keptAnswer(db, k);
    if (typeof kept === 'string') return JSON.parse(kept) as unknown;
    throw new Refusal('请求处理中，请勿重复提交');
  }
  let answer: unknown;
  try {
    answer = await work();
  } catch (err) {
    await releaseKey(db, k);
    throw err;
  }
  await keepAnswer(db, k, JSON.stringify(answer ?? null));
  // Now and then, the keys of yesterday go.
  if (Math.random() < 0.01) await forgetKeys(db, at - KEEP_SECONDS);
  return answer;
}

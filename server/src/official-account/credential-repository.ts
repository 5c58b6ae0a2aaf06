import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import { changed } from '../db/transaction.ts';
import type { WechatCredentialTable } from './credential-schema.ts';

// Every query of the official account's cached access token and JS ticket.

export type CredentialRow = Selectable<WechatCredentialTable>;
export type CredentialName = 'access_token' | 'jsapi_ticket';

export function credentialRow(db: Db, appId: string, name: CredentialName): Promise<CredentialRow | undefined> {
  return db.selectFrom('wechat_credentials').selectAll().where('app_id', '=', appId).where('name', '=', name).executeTakeFirst();
}

/** Which value a refresh replaces: one running out before `dueBefore`, or the one WeChat just turned down. */
export type Replacing = { dueBefore: number } | { rejected: string };

/**
 * Takes the right to refresh until `until`, for this process alone: false when another process
 * holds it, or has refreshed the value in the meantime. A conditional update, which PostgreSQL
 * re-checks against the latest committed row, so two processes never both win.
 */
export async function claimRefresh(
  db: Db,
  appId: string,
  name: CredentialName,
  at: number,
  until: number,
  replacing: Replacing,
): Promise<boolean> {
  await db
    .insertInto('wechat_credentials')
    .values({ app_id: appId, name, value: '', expires_at: 0, refresh_until: 0, retry_after: 0 })
    .onConflict((oc) => oc.columns(['app_id', 'name']).doNothing())
    .execute();
  let update = db
    .updateTable('wechat_credentials')
    .set({ refresh_until: until })
    .where('app_id', '=', appId)
    .where('name', '=', name)
    .where('refresh_until', '<=', at)
    .where('retry_after', '<=', at);
  update = 'rejected' in replacing ? update.where('value', '=', replacing.rejected) : update.where('expires_at', '<', replacing.dueBefore);
  return changed(await update.executeTakeFirst()) === 1;
}

export async function storeCredential(db: Db, appId: string, name: CredentialName, value: string, expiresAt: number): Promise<void> {
  await db
    .updateTable('wechat_credentials')
    .set({ value, expires_at: expiresAt, refresh_until: 0, retry_after: 0 })
    .where('app_id', '=', appId)
    .where('name', '=', name)
    .execute();
}

/** A refresh that failed: the next one may start at `retryAfter`. */
export async function releaseRefresh(db: Db, appId: string, name: CredentialName, retryAfter: number): Promise<void> {
  await db
    .updateTable('wechat_credentials')
    .set({ refresh_until: 0, retry_after: retryAfter })
    .where('app_id', '=', appId)
    .where('name', '=', name)
    .execute();
}

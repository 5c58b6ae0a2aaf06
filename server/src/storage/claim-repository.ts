import type { Db } from '../db/database.ts';

// Every query of the file claims: at most one row per name, held by one process until it expires.

/** Takes the claim unless another holder's is still running; answers whether this owner holds it now. */
export async function takeClaim(db: Db, name: string, owner: string, nowSeconds: number, seconds: number): Promise<boolean> {
  // A holder that died keeps its claim only until it expires.
  await db.deleteFrom('file_claims').where('name', '=', name).where('expires_at', '<=', nowSeconds).execute();
  const taken = await db
    .insertInto('file_claims')
    .values({ name, owner, expires_at: nowSeconds + seconds })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  return Number(taken.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function releaseClaim(db: Db, name: string, owner: string): Promise<void> {
  await db.deleteFrom('file_claims').where('name', '=', name).where('owner', '=', owner).execute();
}

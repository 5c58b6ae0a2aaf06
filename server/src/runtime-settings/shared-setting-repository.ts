import type { Db } from '../db/database.ts';

// The queries of the shared settings' digests.

export async function storedDigests(db: Db): Promise<Map<string, { digest: string; startedAt: number }>> {
  const rows = await db.selectFrom('shared_setting_digests').selectAll().execute();
  return new Map(rows.map((r) => [r.name, { digest: r.digest, startedAt: Number(r.started_at) }]));
}

/** Records this process's digests in place of those of the process that started before it. */
export async function recordDigests(db: Db, digests: { name: string; digest: string }[], at: number): Promise<void> {
  if (digests.length === 0) return;
  await db
    .insertInto('shared_setting_digests')
    .values(digests.map((d) => ({ name: d.name, digest: d.digest, started_at: at })))
    .onConflict((oc) =>
      oc.column('name').doUpdateSet((eb) => ({ digest: eb.ref('excluded.digest'), started_at: eb.ref('excluded.started_at') })),
    )
    .execute();
}

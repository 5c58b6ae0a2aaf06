import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AdminSignInTicketTable } from './schema.ts';

// Every query of the sign-in tickets between the password and the code or enrolment.

/** The new ticket in place of the account's others; every ticket ended by `t` goes too. */
export async function replaceTicket(db: Db, row: Insertable<AdminSignInTicketTable>, t: number): Promise<void> {
  await db.deleteFrom('admin_sign_in_tickets').where('expires_at', '<=', t).execute();
  await db.deleteFrom('admin_sign_in_tickets').where('account_id', '=', row.account_id).execute();
  await db.insertInto('admin_sign_in_tickets').values(row).execute();
}

/** The ticket with this digest while not ended at `t`. */
export function ticketRow(db: Db, digest: string, t: number) {
  return db.selectFrom('admin_sign_in_tickets').selectAll().where('digest', '=', digest).where('expires_at', '>', t).executeTakeFirst();
}

export async function setTicketSecret(db: Db, digest: string, sealed: string): Promise<void> {
  await db.updateTable('admin_sign_in_tickets').set({ pending_secret: sealed }).where('digest', '=', digest).execute();
}

export async function addTicketTry(db: Db, digest: string): Promise<void> {
  await db
    .updateTable('admin_sign_in_tickets')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('digest', '=', digest)
    .execute();
}

/** Answers false when the ticket was gone already. */
export async function deleteTicket(db: Db, digest: string): Promise<boolean> {
  const result = await db.deleteFrom('admin_sign_in_tickets').where('digest', '=', digest).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { sessionDigest } from './sessions.ts';
import { AdminRefusal } from './refusal.ts';

/** A sign-in past its password has this long for its code or enrolment... */
const TICKET_SECONDS = 10 * 60;
/** ...and this many wrong codes before it has to start again from the password. */
export const TICKET_TRIES = 5;

export type TicketStage = 'code' | 'enrol';

export interface Ticket {
  digest: string;
  accountId: number;
  stage: TicketStage;
  pendingSecret: string;
  tries: number;
}

export async function issueTicket(db: Db, accountId: number, stage: TicketStage): Promise<string> {
  const ticket = randomBytes(24).toString('base64url');
  const t = now();
  await db.deleteFrom('admin_sign_in_tickets').where('expires_at', '<=', t).execute();
  await db.deleteFrom('admin_sign_in_tickets').where('account_id', '=', accountId).execute();
  await db
    .insertInto('admin_sign_in_tickets')
    .values({ digest: sessionDigest(ticket), account_id: accountId, stage, expires_at: t + TICKET_SECONDS })
    .execute();
  return ticket;
}

const EXPIRED = () => new AdminRefusal(401, '登录已过期，请重新输入用户名和密码');

/** The live ticket at `stage`; refused once it ran out, was used, or belongs to the other stage. */
export async function ticketAt(db: Db, ticket: string, stage: TicketStage): Promise<Ticket> {
  const row = await db
    .selectFrom('admin_sign_in_tickets')
    .selectAll()
    .where('digest', '=', sessionDigest(ticket))
    .where('expires_at', '>', now())
    .executeTakeFirst();
  if (!row || row.stage !== stage || row.tries >= TICKET_TRIES) throw EXPIRED();
  return { digest: row.digest, accountId: row.account_id, stage: row.stage, pendingSecret: row.pending_secret, tries: row.tries };
}

export async function setPendingSecret(db: Db, ticket: Ticket, sealed: string): Promise<void> {
  await db.updateTable('admin_sign_in_tickets').set({ pending_secret: sealed }).where('digest', '=', ticket.digest).execute();
}

export async function countWrongCode(db: Db, ticket: Ticket): Promise<void> {
  await db
    .updateTable('admin_sign_in_tickets')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('digest', '=', ticket.digest)
    .execute();
}

/** A ticket signs in once: answers false when another request used it first. */
export async function useTicket(db: Db, ticket: Ticket): Promise<boolean> {
  const result = await db.deleteFrom('admin_sign_in_tickets').where('digest', '=', ticket.digest).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

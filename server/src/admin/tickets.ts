import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { sessionDigest } from './sessions.ts';
import { AdminRefusal } from './refusal.ts';
import { addTicketTry, deleteTicket, replaceTicket, setTicketSecret, ticketRow } from './ticket-repository.ts';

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
  await replaceTicket(db, { digest: sessionDigest(ticket), account_id: accountId, stage, expires_at: t + TICKET_SECONDS }, t);
  return ticket;
}

const EXPIRED = () => new AdminRefusal(401, '登录已过期，请重新输入用户名和密码');

/** The live ticket at `stage`; refused once it ran out, was used, or belongs to the other stage. */
export async function ticketAt(db: Db, ticket: string, stage: TicketStage): Promise<Ticket> {
  const row = await ticketRow(db, sessionDigest(ticket), now());
  if (!row || row.stage !== stage || row.tries >= TICKET_TRIES) throw EXPIRED();
  return { digest: row.digest, accountId: row.account_id, stage: row.stage, pendingSecret: row.pending_secret, tries: row.tries };
}

export async function setPendingSecret(db: Db, ticket: Ticket, sealed: string): Promise<void> {
  await setTicketSecret(db, ticket.digest, sealed);
}

export async function countWrongCode(db: Db, ticket: Ticket): Promise<void> {
  await addTicketTry(db, ticket.digest);
}

/** A ticket signs in once: answers false when another request used it first. */
export async function useTicket(db: Db, ticket: Ticket): Promise<boolean> {
  return deleteTicket(db, ticket.digest);
}

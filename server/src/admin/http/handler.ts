import type { AdminAccessOf, AdminAnswerOf, AdminInputOf, AdminRouteName } from '@morvane/contract';
import type { Db } from '../../db/database.ts';
import type { Settings } from '../../settings.ts';
import type { UploadStorage } from '../../uploads/storage.ts';
import type { Actor, Recorder } from '../audit.ts';
import type { LiveSession, SessionStart } from '../sessions.ts';
import type { SignedInAccount } from '../signed-in.ts';
import type { Client } from '../sign-in.ts';

/** What a console handler receives. */
export interface AdminCtx<R extends AdminRouteName> {
  /** The route's fields, checked against the contract. */
  input: AdminInputOf<R>;
  /**
   * For a changing route with a signed-in account, the request's own transaction: every write
   * and the audit entry are kept together or not at all. Use no other handle inside.
   */
  db: Db;
  settings: Settings;
  /** Where uploaded pictures are stored (the app's own storage). */
  uploads: UploadStorage;
  client: Client;
  /** The signed-in account; routes of the sign-in steps have none. */
  account: AdminAccessOf<R> extends null ? null : SignedInAccount;
  session: AdminAccessOf<R> extends null ? null : LiveSession;
  /** The account as the audit trail names it. */
  actor: Actor;
  /**
   * Records the change in the audit trail, in the same transaction. A changing route with a
   * signed-in account records exactly one entry: none, or a second, fails the request. A read
   * that must be on record (an export, a full phone number) calls it too; it is written at once.
   */
  audit: Recorder;
  /** Hands the browser the session cookie of a sign-in, or takes it away. */
  cookie: { signIn(session: SessionStart): void; signOut(): void };
}

export type AdminHandler<R extends AdminRouteName> = (ctx: AdminCtx<R>) => Promise<AdminAnswerOf<R>>;

/** The handlers of a set of routes, each typed from its contract entry. */
export type AdminHandlers<Names extends AdminRouteName> = { [R in Names]: AdminHandler<R> };

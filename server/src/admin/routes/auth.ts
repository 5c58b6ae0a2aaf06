/*
 * Carries an operator from password to session and serves the signed-in account's own routes. A
 * login either opens a session at once or answers a step and a ticket, which the client sends back
 * with a code, a recovery code or an enrolment. Each way of finishing ends in signedIn, which sets
 * the cookie and answers the account.
 */
import type { AdminMe, AdminRouteName, AdminRoutesUnder, SignInStep } from '@morvane/contract';
import type { Db } from '../../db/database.ts';
import type { AdminCtx, AdminHandlers } from '../http/handler.ts';
import { confirmEnrolment, signInWithCode, signInWithPassword, signInWithRecoveryCode, startEnrolment } from '../sign-in.ts';
import { endSession, type SessionStart } from '../sessions.ts';
import { meOf, signedInAccount } from '../signed-in.ts';
import { changeOwnPassword } from '../accounts.ts';

/** Hands over the new session's cookie and answers the account as it is now. */
async function signedIn<R extends AdminRouteName>(ctx: AdminCtx<R>, db: Db, accountId: number, session: SessionStart): Promise<AdminMe> {
  // The session token travels only in the cookie; the answer carries the CSRF token, which the
  // client sends back in a header.
  ctx.cookie.signIn(session);
  const account = await signedInAccount(db, accountId);
  if (!account) throw new Error('account gone while signing in');
  return meOf(account, session.csrfToken);
}

export const authHandlers: AdminHandlers<AdminRoutesUnder<'auth/'>> = {
  'auth/login': async (ctx): Promise<SignInStep> => {
    const outcome = await signInWithPassword(ctx.db, ctx.settings.admin, ctx.client, ctx.input.username, ctx.input.password);
    // Any other outcome has no session yet: its kind becomes the step the client must take next,
    // and no cookie is set.
    if (outcome.kind !== 'session') return { step: outcome.kind, ticket: outcome.ticket };
    return { step: 'signed-in', me: await signedIn(ctx, ctx.db, outcome.accountId, outcome.session) };
  },
  'auth/verify': async (ctx) => {
    const { accountId, session } = await signInWithCode(ctx.db, ctx.settings.admin, ctx.client, ctx.input.ticket, ctx.input.code);
    return signedIn(ctx, ctx.db, accountId, session);
  },
  'auth/recovery': async (ctx) => {
    const { accountId, session } = await signInWithRecoveryCode(
      ctx.db,
      ctx.settings.admin,
      ctx.client,
      ctx.input.ticket,
      ctx.input.recovery_code,
    );
    return signedIn(ctx, ctx.db, accountId, session);
  },
  'auth/enrol/start': async (ctx) => {
    const e = await startEnrolment(ctx.db, ctx.settings.admin, ctx.input.ticket);
    return { secret: e.secret, otpauth_url: e.otpauthUrl, qr_data_url: e.qrDataUrl };
  },
  'auth/enrol/confirm': async (ctx) => {
    const done = await confirmEnrolment(ctx.db, ctx.settings.admin, ctx.client, ctx.input.ticket, ctx.input.code);
    // The recovery codes go out in the same answer that signs the operator in.
    return { me: await signedIn(ctx, ctx.db, done.accountId, done.session), recovery_codes: done.recoveryCodes };
  },
  'auth/me': async (ctx) => meOf(ctx.account, ctx.session.csrfToken),
  'auth/logout': async (ctx) => {
    await endSession(ctx.db, ctx.session.digest);
    await ctx.audit({ action: 'auth.sign-out', target: { kind: 'account', id: ctx.account.id }, before: null, after: null });
    // Comes last, so a failure in the steps above leaves the browser its cookie.
    ctx.cookie.signOut();
    return null;
  },
  'auth/password': async (ctx) => {
    await changeOwnPassword(
      ctx.db,
      ctx.audit,
      ctx.account.id,
      { old: ctx.input.old_password, new: ctx.input.new_password },
      ctx.session.digest,
    );
    // ctx.account was loaded before the change, so the account is read again through the same
    // handle, which sees the new state even before the commit. The session's CSRF token stays the
    // same.
    const account = await signedInAccount(ctx.db, ctx.account.id);
    if (!account) throw new Error('account gone while changing its password');
    return meOf(account, ctx.session.csrfToken);
  },
};

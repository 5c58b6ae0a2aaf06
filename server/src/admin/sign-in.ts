import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { now } from '../clock.ts';
import type { AdminSettings } from './settings.ts';
import { passwordMatches } from './passwords.ts';
import { clearFailures, countAddressAttempt, nameKey, recordFailure, refuseIfLocked } from './lockout.ts';
import { startSession, type SessionStart } from './sessions.ts';
import { countWrongCode, issueTicket, setPendingSecret, ticketAt, useTicket, type Ticket } from './tickets.ts';
import { codeStep, enrolmentOf, newRecoveryCodes, newTotpSecret, recoveryDigest, type Enrolment } from './totp.ts';
import { seal, unseal } from './secret-box.ts';
import { writeAudit, type Actor } from './audit.ts';
import { AdminRefusal } from './refusal.ts';
import {
  accountById,
  accountByName,
  enrolTwoStep,
  stampSignIn,
  takeCodeStep,
  unusedRecoveryCode,
  useRecoveryCode,
  type AdminAccount,
} from './account-repository.ts';

export interface Client {
  ip: string;
  userAgent: string;
}

/** Said alike for an unknown name and a wrong password. */
const WRONG_LOGIN = () => new AdminRefusal(400, '用户名或密码错误');
const WRONG_CODE = () => new AdminRefusal(400, '验证码错误');
const DISABLED = () => new AdminRefusal(403, '账号已停用');

export type PasswordOutcome = { kind: 'session'; accountId: number; session: SessionStart } | { kind: 'code' | 'enrol'; ticket: string };

async function accountOf(db: Db, ticket: Ticket) {
  const account = await accountById(db, ticket.accountId);
  if (account.disabled) throw DISABLED();
  await refuseIfLocked(db, account.username);
  return account;
}

const actorOf = (account: AdminAccount, client: Client): Actor => ({ id: account.id, name: account.display_name, ip: client.ip });

/** The last step of every sign-in, in the transaction of whatever the step itself changed. */
async function finishSignIn(db: Db, account: AdminAccount, client: Client, settings: AdminSettings, method: string): Promise<SessionStart> {
  await clearFailures(db, account.username);
  await stampSignIn(db, account.id, now());
  const session = await startSession(db, account.id, client, settings);
  await writeAudit(db, actorOf(account, client), {
    action: 'auth.sign-in',
    target: { kind: 'account', id: account.id },
    before: null,
    after: { method, user_agent: client.userAgent.slice(0, 200) },
  });
  return session;
}

/**
 * The password step. Each attempt counts against the address; a wrong password against the name
 * (known or not), which locks after five. Enrolled accounts go on to their code; where two-step
 * sign-in is required, accounts without it go on to enrol; the rest are signed in.
 */
export async function signInWithPassword(
  db: Db,
  settings: AdminSettings,
  client: Client,
  username: string,
  password: string,
): Promise<PasswordOutcome> {
  await countAddressAttempt(db, client.ip, settings);
  await refuseIfLocked(db, username);
  const account = await accountByName(db, nameKey(username));
  if (!(await passwordMatches(account?.password_hash ?? null, password)) || !account) {
    await recordFailure(db, username);
    throw WRONG_LOGIN();
  }
  if (account.disabled) throw DISABLED();
  if (account.totp_enrolled) return { kind: 'code', ticket: await issueTicket(db, account.id, 'code') };
  if (settings.requireTwoStep) return { kind: 'enrol', ticket: await issueTicket(db, account.id, 'enrol') };
  const session = await inTransaction(db, (trx) => finishSignIn(trx, account, client, settings, 'password'));
  return { kind: 'session', accountId: account.id, session };
}

/** The account's authenticator secret; one sealed under another ADMIN_SECRET cannot be read, and says so. */
function storedSecret(sealed: string, secret: string): string {
  try {
    return unseal(sealed, secret);
  } catch {
    throw new AdminRefusal(409, '两步验证无法校验，请联系超级管理员重置两步验证');
  }
}

async function wrongCode(db: Db, ticket: Ticket, username: string): Promise<never> {
  await countWrongCode(db, ticket);
  await recordFailure(db, username);
  throw WRONG_CODE();
}

async function signInOnce(db: Db, ticket: Ticket, work: (trx: Db) => Promise<SessionStart>): Promise<SessionStart> {
  return inTransaction(db, async (trx) => {
    if (!(await useTicket(trx, ticket))) throw new AdminRefusal(401, '登录已过期，请重新输入用户名和密码');
    return work(trx);
  });
}

/** The code step: a six-digit code from the account's authenticator, good once. */
export async function signInWithCode(
  db: Db,
  settings: AdminSettings,
  client: Client,
  ticketText: string,
  code: string,
): Promise<{ accountId: number; session: SessionStart }> {
  await countAddressAttempt(db, client.ip, settings);
  const ticket = await ticketAt(db, ticketText, 'code');
  const account = await accountOf(db, ticket);
  const step = await codeStep(storedSecret(account.totp_secret, settings.secret), code, account.totp_last_step);
  if (step === null) return wrongCode(db, ticket, account.username);
  const session = await signInOnce(db, ticket, async (trx) => {
    if (!(await takeCodeStep(trx, account.id, step))) throw WRONG_CODE();
    return finishSignIn(trx, account, client, settings, 'code');
  });
  return { accountId: account.id, session };
}

/** In place of a code: one of the account's recovery codes, each good once. */
export async function signInWithRecoveryCode(
  db: Db,
  settings: AdminSettings,
  client: Client,
  ticketText: string,
  code: string,
): Promise<{ accountId: number; session: SessionStart }> {
  await countAddressAttempt(db, client.ip, settings);
  const ticket = await ticketAt(db, ticketText, 'code');
  const account = await accountOf(db, ticket);
  const found = await unusedRecoveryCode(db, account.id, recoveryDigest(code));
  if (found === undefined) return wrongCode(db, ticket, account.username);
  const session = await signInOnce(db, ticket, async (trx) => {
    if (!(await useRecoveryCode(trx, found, now()))) throw WRONG_CODE();
    return finishSignIn(trx, account, client, settings, 'recovery');
  });
  return { accountId: account.id, session };
}

/** Enrolment, first half: a new secret for the authenticator app; asking again replaces it. */
export async function startEnrolment(db: Db, settings: AdminSettings, ticketText: string): Promise<Enrolment> {
  const ticket = await ticketAt(db, ticketText, 'enrol');
  const account = await accountOf(db, ticket);
  const secret = newTotpSecret();
  await setPendingSecret(db, ticket, seal(secret, settings.secret));
  return enrolmentOf(secret, account.username);
}

/** Enrolment, second half: a code from the new secret proves the app holds it; the account signs in and gets its recovery codes, once. */
export async function confirmEnrolment(
  db: Db,
  settings: AdminSettings,
  client: Client,
  ticketText: string,
  code: string,
): Promise<{ accountId: number; session: SessionStart; recoveryCodes: string[] }> {
  await countAddressAttempt(db, client.ip, settings);
  const ticket = await ticketAt(db, ticketText, 'enrol');
  const account = await accountOf(db, ticket);
  if (!ticket.pendingSecret) throw new AdminRefusal(409, '请先扫描二维码');
  const secret = unseal(ticket.pendingSecret, settings.secret);
  const step = await codeStep(secret, code, 0);
  if (step === null) return wrongCode(db, ticket, account.username);
  const recoveryCodes = newRecoveryCodes();
  const session = await signInOnce(db, ticket, async (trx) => {
    await enrolTwoStep(
      trx,
      account.id,
      seal(secret, settings.secret),
      step,
      recoveryCodes.map((c) => recoveryDigest(c)),
    );
    await writeAudit(trx, actorOf(account, client), {
      action: 'auth.two-step',
      target: { kind: 'account', id: account.id },
      before: { two_step: false },
      after: { two_step: true },
    });
    return finishSignIn(trx, account, client, settings, 'enrol');
  });
  return { accountId: account.id, session, recoveryCodes };
}

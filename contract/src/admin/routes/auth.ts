/** Signing in and out of the console, the two-step code, and the signed-in account's own password. */
import { field } from '../fields.ts';
import { adminRoute, noFields } from '../route.ts';
import type { Permission } from '../permissions.ts';

/** The signed-in account as the console sees it. */
export interface AdminMe {
  id: number;
  username: string;
  display_name: string;
  role: { id: number; name: string };
  /** The role holds every right, those added later included. */
  all: boolean;
  /** Every right the role holds (all of them when `all`). */
  permissions: Permission[];
  /** Until it is changed only `auth/password`, `auth/me` and `auth/logout` answer. */
  must_change_password: boolean;
  two_step: boolean;
  /** Sent back in the X-CSRF-Token header of every changing request. */
  csrf_token: string;
}

/**
 * What the password step leads to: signed in; a six-digit code (or a recovery code) next; or,
 * where two-step sign-in is required and the account has none yet, enrolment. The ticket names
 * the sign-in in progress for a few minutes.
 */
export type SignInStep = { step: 'signed-in'; me: AdminMe } | { step: 'code'; ticket: string } | { step: 'enrol'; ticket: string };

/** Shown once: the secret for the authenticator app, as text and as a QR code. */
export interface EnrolmentStart {
  secret: string;
  otpauth_url: string;
  /** A PNG data URL of `otpauth_url`. */
  qr_data_url: string;
}

const ticket = field.text('登录凭据', { max: 100 });
const code = field.text('验证码', { max: 10 });
const password = field.text('密码', { max: 128 });
const newPassword = field.text('新密码', { max: 128, min: 8 });

export const authRoutes = {
  'auth/login': adminRoute({
    method: 'POST',
    permission: null,
    fields: { username: field.text('用户名', { max: 64 }), password },
  }).answers<SignInStep>(),
  'auth/verify': adminRoute({ method: 'POST', permission: null, fields: { ticket, code } }).answers<AdminMe>(),
  'auth/recovery': adminRoute({
    method: 'POST',
    permission: null,
    fields: { ticket, recovery_code: field.text('恢复码', { max: 40 }) },
  }).answers<AdminMe>(),
  'auth/enrol/start': adminRoute({ method: 'POST', permission: null, fields: { ticket } }).answers<EnrolmentStart>(),
  'auth/enrol/confirm': adminRoute({ method: 'POST', permission: null, fields: { ticket, code } }).answers<{
    me: AdminMe;
    /** Shown once; each signs in once in place of a code. */
    recovery_codes: string[];
  }>(),
  'auth/me': adminRoute({ method: 'GET', permission: 'signed-in', fields: noFields }).answers<AdminMe>(),
  'auth/logout': adminRoute({ method: 'POST', permission: 'signed-in', fields: noFields }).answers<null>(),
  'auth/password': adminRoute({
    method: 'POST',
    permission: 'signed-in',
    fields: { old_password: field.text('原密码', { max: 128 }), new_password: newPassword },
  }).answers<AdminMe>(),
};

import path from 'node:path';
import { ROOT_DIR } from '../paths.ts';

/** The development value of ADMIN_SECRET; production refuses to start with it. */
export const ADMIN_DEV_SECRET = 'morvane-dev-admin-secret';
/** The password of the account `admin` seeded on a development database's first start. */
export const ADMIN_DEV_PASSWORD = 'morvane-admin';

/** The operator console's sign-in rules. */
export interface AdminSettings {
  /** Seals the authenticator secrets in the database (ADMIN_SECRET). */
  secret: string;
  /** Every account signs in with a code from an authenticator app (ADMIN_REQUIRE_2FA; always in production). */
  requireTwoStep: boolean;
  /** A session unused this long ends (ADMIN_IDLE_MINUTES). */
  idleMinutes: number;
  /** A session ends this long after sign-in, however busy (ADMIN_SESSION_HOURS). */
  sessionHours: number;
  /** Sign-in attempts (passwords and codes) one address may make per window (ADMIN_ADDRESS_ATTEMPTS; 0: no limit)... */
  addressAttempts: number;
  /** ...of this many minutes (ADMIN_ADDRESS_WINDOW_MINUTES). */
  addressWindowMinutes: number;
  /** The seeded development account's password (ADMIN_DEV_PASSWORD); no account is seeded in production. */
  devPassword: string;
  /** Where the built console lives (CONSOLE_DIR), served at /admin/. */
  consoleDir: string;
  /** A balance adjustment above this much (BALANCE_APPROVAL_ABOVE_FEN, either way) waits for a second account with the 财务 right. */
  balanceApprovalAboveFen: number;
}

function whole(value: string | undefined, fallback: number, min: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? Math.max(min, Math.trunc(n)) : fallback;
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return /^(1|true|on|yes)$/i.test(value.trim());
}

export function readAdminSettings(env: NodeJS.ProcessEnv, production: boolean): AdminSettings {
  return {
    secret: env.ADMIN_SECRET || ADMIN_DEV_SECRET,
    // A production console without the second step would be one leaked password away from the shop.
    requireTwoStep: production || (flag(env.ADMIN_REQUIRE_2FA) ?? false),
    idleMinutes: whole(env.ADMIN_IDLE_MINUTES, 30, 1),
    sessionHours: whole(env.ADMIN_SESSION_HOURS, 12, 1),
    addressAttempts: whole(env.ADMIN_ADDRESS_ATTEMPTS, 20, 0),
    addressWindowMinutes: whole(env.ADMIN_ADDRESS_WINDOW_MINUTES, 15, 1),
    devPassword: env.ADMIN_DEV_PASSWORD || ADMIN_DEV_PASSWORD,
    consoleDir: path.resolve(env.CONSOLE_DIR ?? path.join(ROOT_DIR, 'console', 'dist')),
    balanceApprovalAboveFen: whole(env.BALANCE_APPROVAL_ABOVE_FEN, 100000, 0),
  };
}

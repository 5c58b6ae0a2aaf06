/*
 * Builds the operator console's tables in a single step, seeds the preset roles and makes the
 * audit table refuse changes. The statements come back as a list in running order: a table stands
 * before those that reference it, and the audit triggers come last because their table must exist.
 * The list form also keeps the ";" inside trigger bodies from being taken for the end of a
 * statement. Types and the current time come from `t`, while the triggers are written separately
 * for each engine.
 */
import type { EngineSql, Migration } from '../migration.ts';

/**
 * Both parts are pasted into SQL between single quotes, so neither may contain one, and both
 * columns are UNIQUE. A change here does not reach a database that has already recorded version
 * 1200; that takes a new step.
 */
const PRESET_ROLES: [key: string, name: string][] = [
  ['super', '超级管理员'],
  ['mall', '商城运营'],
  ['service', '客服'],
  ['teacher', '老师'],
  ['finance', '财务'],
  ['live', '直播管理'],
];

function consoleTables(t: EngineSql): string[] {
  // `preset_key` may be NULL, and UNIQUE lets many NULLs stand side by side, so any number of
  // roles can exist without a preset. Deleting a role takes its permissions along but is refused
  // while an account still holds it; deleting an account takes its recovery codes, sessions and
  // tickets. `admin_audit.actor_id` references nothing, so entries stay when the account goes.
  return [
    // A preset role's rights are the code's, not rows: they follow the code as rights are added.
    `CREATE TABLE admin_roles (
      id ${t.id},
      preset_key TEXT UNIQUE,
      name TEXT NOT NULL UNIQUE,
      created_at ${t.int} NOT NULL
    )`,
    ...PRESET_ROLES.map(([key, name]) => `INSERT INTO admin_roles (preset_key, name, created_at) VALUES ('${key}', '${name}', ${t.now})`),
    `CREATE TABLE admin_role_permissions (
      role_id ${t.int} NOT NULL REFERENCES admin_roles(id) ON DELETE CASCADE,
      permission TEXT NOT NULL,
      PRIMARY KEY (role_id, permission)
    )`,
    `CREATE TABLE admin_accounts (
      id ${t.id},
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      display_name TEXT NOT NULL,
      role_id ${t.int} NOT NULL REFERENCES admin_roles(id),
      disabled ${t.int} NOT NULL DEFAULT 0,
      must_change_password ${t.int} NOT NULL DEFAULT 1,
      totp_secret TEXT NOT NULL DEFAULT '',
      totp_enrolled ${t.int} NOT NULL DEFAULT 0,
      totp_last_step ${t.int} NOT NULL DEFAULT 0,
      created_at ${t.int} NOT NULL,
      last_sign_in_at ${t.int} NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX admin_accounts_role ON admin_accounts(role_id)',
    `CREATE TABLE admin_recovery_codes (
      id ${t.id},
      account_id ${t.int} NOT NULL REFERENCES admin_accounts(id) ON DELETE CASCADE,
      digest TEXT NOT NULL,
      used_at ${t.int} NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX admin_recovery_codes_account ON admin_recovery_codes(account_id)',
    `CREATE TABLE admin_sessions (
      token_digest TEXT PRIMARY KEY,
      account_id ${t.int} NOT NULL REFERENCES admin_accounts(id) ON DELETE CASCADE,
      csrf_token TEXT NOT NULL,
      created_at ${t.int} NOT NULL,
      last_seen_at ${t.int} NOT NULL,
      expires_at ${t.int} NOT NULL,
      ip TEXT NOT NULL,
      user_agent TEXT NOT NULL
    )`,
    'CREATE INDEX admin_sessions_account ON admin_sessions(account_id)',
    `CREATE TABLE admin_sign_in_tickets (
      digest TEXT PRIMARY KEY,
      account_id ${t.int} NOT NULL REFERENCES admin_accounts(id) ON DELETE CASCADE,
      stage TEXT NOT NULL,
      pending_secret TEXT NOT NULL DEFAULT '',
      tries ${t.int} NOT NULL DEFAULT 0,
      expires_at ${t.int} NOT NULL
    )`,
    'CREATE INDEX admin_sign_in_tickets_expiry ON admin_sign_in_tickets(expires_at)',
    // Kept per name typed, known or not, so a lock tells nothing about whether an account exists.
    `CREATE TABLE admin_login_locks (
      username TEXT PRIMARY KEY,
      failures ${t.int} NOT NULL DEFAULT 0,
      locks ${t.int} NOT NULL DEFAULT 0,
      locked_until ${t.int} NOT NULL DEFAULT 0,
      updated_at ${t.int} NOT NULL
    )`,
    `CREATE TABLE admin_login_addresses (
      address TEXT NOT NULL,
      window_start ${t.int} NOT NULL,
      attempts ${t.int} NOT NULL DEFAULT 0,
      PRIMARY KEY (address, window_start)
    )`,
    `CREATE TABLE admin_audit (
      id ${t.id},
      at ${t.int} NOT NULL,
      actor_id ${t.int},
      actor_name TEXT NOT NULL,
      ip TEXT NOT NULL,
      action TEXT NOT NULL,
      target_kind TEXT NOT NULL,
      target_id TEXT NOT NULL,
      before_json TEXT NOT NULL,
      after_json TEXT NOT NULL
    )`,
    'CREATE INDEX admin_audit_at ON admin_audit(at)',
    'CREATE INDEX admin_audit_actor ON admin_audit(actor_id, at)',
    'CREATE INDEX admin_audit_action ON admin_audit(action, at)',
    'CREATE INDEX admin_audit_target ON admin_audit(target_kind, target_id, at)',
    ...auditKeptAsWritten(t),
  ];
}

/** The audit trail is only ever added to: the database itself refuses to change or remove an entry. */
function auditKeptAsWritten(t: EngineSql): string[] {
  if (t.engine === 'sqlite') {
    // A SQLite trigger names one event, hence two: 'UPDATE' gives `admin_audit_no_update`. They
    // fire per row, so a statement that matches no entry passes without an error.
    return ['UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER admin_audit_no_${event.toLowerCase()} BEFORE ${event} ON admin_audit
          BEGIN SELECT RAISE(ABORT, 'audit entries are kept as written'); END`,
    );
  }
  // The function must exist before the trigger that names it. TRUNCATE can only be caught by a
  // statement-level trigger, and at that level an UPDATE or DELETE is refused even when it matches
  // no row. A later migration step that rewrites entries would be refused as well.
  return [
    `CREATE FUNCTION admin_audit_kept() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'audit entries are kept as written'; END $$`,
    `CREATE TRIGGER admin_audit_kept BEFORE UPDATE OR DELETE OR TRUNCATE ON admin_audit
      FOR EACH STATEMENT EXECUTE FUNCTION admin_audit_kept()`,
  ];
}

/** The operator console: accounts, roles, sessions, sign-in limits and the audit trail. Versions 1200–1249. */
export const adminMigrations: Migration[] = [{ version: 1200, name: 'operator console accounts and audit trail', sql: consoleTables }];

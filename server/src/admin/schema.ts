import type { Generated } from 'kysely';

/** The operator console's tables (db/migrations/admin.ts). Times are Unix seconds; flags 0/1. */
export interface AdminRoleTable {
  id: Generated<number>;
  /** The preset role this row is ("super", "mall", …); null for a role an operator made. */
  preset_key: string | null;
  name: string;
  created_at: number;
}

/** The rights of the roles operators made; a preset role's rights are the code's. */
export interface AdminRolePermissionTable {
  role_id: number;
  permission: string;
}

export interface AdminAccountTable {
  id: Generated<number>;
  /** Lower case; signing in takes it in any case. */
  username: string;
  /** argon2id, in its encoded form. */
  password_hash: string;
  display_name: string;
  role_id: number;
  disabled: Generated<number>;
  must_change_password: Generated<number>;
  /** The authenticator secret, sealed with ADMIN_SECRET (secret-box.ts); empty without one. */
  totp_secret: Generated<string>;
  totp_enrolled: Generated<number>;
  /** The last time step a code was taken for: a code is good once. */
  totp_last_step: Generated<number>;
  created_at: number;
  last_sign_in_at: Generated<number>;
}

export interface AdminRecoveryCodeTable {
  id: Generated<number>;
  account_id: number;
  /** A digest of the code, never the code. */
  digest: string;
  used_at: Generated<number>;
}

export interface AdminSessionTable {
  /** A digest of the cookie's token, never the token. */
  token_digest: string;
  account_id: number;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
  /** The absolute end, however busy the session is. */
  expires_at: number;
  ip: string;
  user_agent: string;
}

/** A sign-in past its password, waiting for the code or the enrolment. */
export interface AdminSignInTicketTable {
  digest: string;
  account_id: number;
  stage: 'code' | 'enrol';
  /** The secret being enrolled, sealed; empty at the code stage. */
  pending_secret: Generated<string>;
  tries: Generated<number>;
  expires_at: number;
}

export interface AdminLoginLockTable {
  username: string;
  /** Wrong passwords and codes since the last lock or sign-in. */
  failures: Generated<number>;
  /** Locks in a row: each lasts twice the one before. */
  locks: Generated<number>;
  locked_until: Generated<number>;
  updated_at: number;
}

export interface AdminLoginAddressTable {
  address: string;
  window_start: number;
  attempts: Generated<number>;
}

export interface AdminAuditTable {
  id: Generated<number>;
  at: number;
  /** Null for the command-line operator commands. */
  actor_id: number | null;
  actor_name: string;
  ip: string;
  action: string;
  target_kind: string;
  target_id: string;
  before_json: string;
  after_json: string;
}

export interface AdminTables {
  admin_roles: AdminRoleTable;
  admin_role_permissions: AdminRolePermissionTable;
  admin_accounts: AdminAccountTable;
  admin_recovery_codes: AdminRecoveryCodeTable;
  admin_sessions: AdminSessionTable;
  admin_sign_in_tickets: AdminSignInTicketTable;
  admin_login_locks: AdminLoginLockTable;
  admin_login_addresses: AdminLoginAddressTable;
  admin_audit: AdminAuditTable;
}

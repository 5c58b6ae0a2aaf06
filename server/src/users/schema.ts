import type { Generated } from 'kysely';

/** The tables the back office keeps of users (db/migrations/user-console.ts). Money in fen, times Unix seconds. */

/** Who moved a balance: the user (paying), a console account, the operator command, or the server. */
export type BalanceActorKind = 'user' | 'operator' | 'cli' | 'system';

/** One movement of `users.balance_fen`, with the balance it left. */
export interface BalanceLogTable {
  id: Generated<number>;
  user_id: number;
  delta_fen: number;
  balance_fen: number;
  reason: string;
  order_id: Generated<number>;
  payment_id: Generated<number>;
  withdrawal_id: Generated<number>;
  actor_kind: BalanceActorKind;
  actor_name: Generated<string>;
  created_at: number;
}

export interface MemberLevelLogTable {
  id: Generated<number>;
  user_id: number;
  from_level: number;
  to_level: number;
  reason: string;
  actor_name: string;
  created_at: number;
}

export type BalanceChangeState = 'waiting' | 'approved' | 'refused';

/** A balance adjustment above the approval limit, waiting for a second account with the right to approve it. */
export interface BalanceChangeTable {
  id: Generated<number>;
  user_id: number;
  delta_fen: number;
  reason: string;
  state: BalanceChangeState;
  /** The console account that asked; null for the command line. */
  requested_by: number | null;
  requested_by_name: string;
  decided_by: number | null;
  decided_by_name: Generated<string>;
  refusal: Generated<string>;
  created_at: number;
  decided_at: Generated<number>;
}

export interface UserConsoleTables {
  balance_log: BalanceLogTable;
  member_level_log: MemberLevelLogTable;
  balance_changes: BalanceChangeTable;
}

import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { CLI, recorderFor, type Recorder } from '../admin/audit.ts';
import { AdminRefusal } from '../admin/refusal.ts';

/**
 * Runs a service function the console shares, as the command line: in one transaction with the
 * audit entry it records (actor "命令行"), its refusals printed as the command's own.
 *
 *   await asOperator(db, (trx, audit) => createAccount(trx, audit, input));
 */
export async function asOperator<T>(db: Db, work: (trx: Db, audit: Recorder) => Promise<T>): Promise<T> {
  try {
    return await inTransaction(db, (trx) => work(trx, recorderFor(trx, CLI)));
  } catch (err) {
    if (err instanceof AdminRefusal) throw new Refusal(err.message);
    throw err;
  }
}

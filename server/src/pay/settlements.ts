import type { Db } from '../db/database.ts';
import type { PaymentRow } from '../db/schema.ts';

/**
 * What a paid pay id of one kind delivers ("calc", "question", "order", ...). Runs inside the
 * payment's transaction on the handle it is given: throw a Refusal to undo the whole payment.
 */
export type Settlement = (trx: Db, payment: PaymentRow) => Promise<void>;

/** Settlements by payment kind; a kind missing here cannot be paid. */
export type Settlements = ReadonlyMap<string, Settlement>;

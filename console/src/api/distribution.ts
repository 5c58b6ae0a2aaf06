/*
 * Lists withdrawals and commissions, and approves or refuses withdrawals. Those two decisions go
 * out as given, with no check or confirmation here, so asking the operator first is the caller's
 * part. The commission export is an address, its filters written by queryOf.
 */
import { ADMIN_API_PREFIX, type AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';
import { queryOf } from './client.ts';

export const listWithdrawals = (input: In<'withdrawals/list'>) => call('withdrawals/list', input);
export const approveWithdrawals = (input: In<'withdrawals/approve'>) => call('withdrawals/approve', input);
export const refuseWithdrawals = (input: In<'withdrawals/refuse'>) => call('withdrawals/refuse', input);
export const listCommissions = (input: In<'commissions/list'>) => call('commissions/list', input);

/** Where the browser fetches the ledger's export under these filters. */
export const commissionExportAddress = (input: In<'commissions/export'>) => `${ADMIN_API_PREFIX}commissions/export${queryOf(input)}`;

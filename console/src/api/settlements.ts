/*
 * Starts and lists bill checks through the shared `call`, using the `bill-checks/` endpoints.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const runBillCheck = (input: In<'bill-checks/run'>) => call('bill-checks/run', input);
export const listBillChecks = (input: In<'bill-checks/list'>) => call('bill-checks/list', input);

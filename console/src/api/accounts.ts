/*
 * Sends account administration requests, each a thin wrapper that ties a contract route name to
 * its input type. The name stands twice in a wrapper, as type key and as argument: where two
 * routes take the same shape, a mismatch passes the compiler.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listAccounts = (input: In<'accounts/list'>) => call('accounts/list', input);
export const createAccount = (input: In<'accounts/create'>) => call('accounts/create', input);
export const setAccountDisabled = (input: In<'accounts/set-disabled'>) => call('accounts/set-disabled', input);
export const setAccountRole = (input: In<'accounts/set-role'>) => call('accounts/set-role', input);
export const resetPassword = (input: In<'accounts/reset-password'>) => call('accounts/reset-password', input);
export const resetTwoStep = (input: In<'accounts/reset-two-step'>) => call('accounts/reset-two-step', input);

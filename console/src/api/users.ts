/*
 * Typed entry points for user accounts, their balance and points, and the balance changes that are
 * approved or refused. Input is passed to the shared `call` without checks or conversion, so
 * amounts and ids must already be in the form the contract expects.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listUsers = (input: In<'users/list'>) => call('users/list', input);
export const userDetail = (input: In<'users/detail'>) => call('users/detail', input);
/**
 * phones.ts exports a `revealPhone` too, bound to another endpoint with its own input type; check
 * the import path before swapping one for the other.
 */
export const revealPhone = (input: In<'users/phone'>) => call('users/phone', input);
export const balanceLog = (input: In<'users/balance-log'>) => call('users/balance-log', input);
export const pointsLog = (input: In<'users/points-log'>) => call('users/points-log', input);
export const userTeam = (input: In<'users/team'>) => call('users/team', input);
export const userSessions = (input: In<'users/sessions'>) => call('users/sessions', input);
export const signOutUser = (input: In<'users/sign-out'>) => call('users/sign-out', input);
export const setUserDisabled = (input: In<'users/set-disabled'>) => call('users/set-disabled', input);
export const setUserLevel = (input: In<'users/set-level'>) => call('users/set-level', input);
export const adjustPoints = (input: In<'users/adjust-points'>) => call('users/adjust-points', input);
export const adjustBalance = (input: In<'users/adjust-balance'>) => call('users/adjust-balance', input);
/**
 * These use the `balance-changes/` endpoints, whose page asks for the `balances` permission, not
 * `users.view`.
 */
export const listBalanceChanges = (input: In<'balance-changes/list'>) => call('balance-changes/list', input);
export const approveBalanceChange = (input: In<'balance-changes/approve'>) => call('balance-changes/approve', input);
export const refuseBalanceChange = (input: In<'balance-changes/refuse'>) => call('balance-changes/refuse', input);

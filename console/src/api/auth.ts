/*
 * Covers sign-in by password, code or recovery code, then enrolment and the signed-in account's
 * own calls. Nothing is kept here between steps, so a caller carries over whatever the next input
 * needs.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const login = (input: In<'auth/login'>) => call('auth/login', input);
export const verifyCode = (input: In<'auth/verify'>) => call('auth/verify', input);
/**
 * A plain request despite its prefix, not a Vue composable: it needs no component setup around it.
 */
export const useRecoveryCode = (input: In<'auth/recovery'>) => call('auth/recovery', input);
export const startEnrolment = (input: In<'auth/enrol/start'>) => call('auth/enrol/start', input);
export const confirmEnrolment = (input: In<'auth/enrol/confirm'>) => call('auth/enrol/confirm', input);
export const fetchMe = () => call('auth/me', {});
export const logout = () => call('auth/logout', {});
export const changePassword = (input: In<'auth/password'>) => call('auth/password', input);

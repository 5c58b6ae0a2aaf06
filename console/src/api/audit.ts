/*
 * Passes the audit listing's typed input on and returns the answer's promise.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listAudit = (input: In<'audit/list'>) => call('audit/list', input);

/*
 * Sends `phones/reveal`; users.ts exports the same name for `users/phone`.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const revealPhone = (input: In<'phones/reveal'>) => call('phones/reveal', input);

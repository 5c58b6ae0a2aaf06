/*
 * Typed access to the store endpoints through the shared `call`; creating and editing have no
 * separate functions, only `saveStore`.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listStores = (input: In<'stores/list'>) => call('stores/list', input);
export const storeDetail = (input: In<'stores/detail'>) => call('stores/detail', input);
export const saveStore = (input: In<'stores/save'>) => call('stores/save', input);

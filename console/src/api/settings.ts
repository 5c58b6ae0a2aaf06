/*
 * Typed access to the settings list, the history and the update, each one request through the
 * shared `call`.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listSettings = () => call('settings/list', {});
export const settingHistory = (input: In<'settings/history'>) => call('settings/history', input);
export const updateSetting = (input: In<'settings/update'>) => call('settings/update', input);

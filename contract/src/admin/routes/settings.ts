/** 系统设置: the settings an operator changes while the server runs, with their history. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';

export type SettingUnit = 'fen' | 'percent' | 'minutes' | 'hours' | 'seconds' | 'bytes' | 'count' | 'pieces' | 'points';

export interface SettingRow {
  /** Its name, the environment variable that gave a new database its first value. */
  key: string;
  group: string;
  label: string;
  unit: SettingUnit;
  min: number;
  max: number;
  /** What 0 means where it turns something off ('' otherwise). */
  zero: string;
  value: number;
  /** What this server's environment gives it. */
  default_value: number;
  /** The value as people read it ("1000 分（￥10.00）"). */
  value_text: string;
  default_text: string;
}

export interface SettingHistoryRow {
  id: number;
  key: string;
  label: string;
  old_value: number | null;
  new_value: number;
  old_text: string;
  new_text: string;
  actor: string;
  /** Unix seconds. */
  at: number;
}

export const settingsRoutes = {
  'settings/list': adminRoute({ method: 'GET', permission: 'settings', fields: {} }).answers<{ items: SettingRow[] }>(),
  'settings/history': adminRoute({
    method: 'GET',
    permission: 'settings',
    fields: { ...pageFields, key: field.optional(field.text('设置项', { max: 64, min: 0 })) },
  }).answers<Page<SettingHistoryRow>>(),
  'settings/update': adminRoute({
    method: 'POST',
    permission: 'settings',
    fields: { key: field.text('设置项', { max: 64 }), value: field.int('设置值', { max: Number.MAX_SAFE_INTEGER }) },
  }).answers<{ old_value: number; new_value: number; changed: boolean }>(),
};

import { Refusal } from '../http/refusal.ts';
import type { SettingKey } from './setting-keys.ts';

/** A value as typed (digits, maybe signed) or as sent (a number), checked against its key's range. */
export function checkedValue(key: SettingKey, input: string | number): number {
  const text = typeof input === 'number' ? String(input) : input.trim();
  if (!/^-?\d+$/.test(text)) throw new Refusal(`${key.label}须为整数`);
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < key.min || value > key.max)
    throw new Refusal(`${key.label}须在 ${key.min} 到 ${key.max} 之间`);
  return value;
}

import { yuan } from '../domain/money.ts';
import type { SettingKey } from './setting-keys.ts';

const UNIT_WORDS = {
  percent: '%',
  minutes: ' 分钟',
  hours: ' 小时',
  seconds: ' 秒',
  count: ' 次',
  pieces: ' 件',
  points: ' 积分',
} as const;

/** A value as people read it: fen also in yuan, bytes also in KB or MB, and what 0 means where it turns something off. */
export function settingText(key: SettingKey, value: number): string {
  if (value === 0 && key.zero) return `0（${key.zero}）`;
  switch (key.unit) {
    case 'fen':
      return `${value} 分（￥${yuan(value)}）`;
    case 'bytes':
      return value >= 1024 * 1024 && value % (1024 * 1024) === 0
        ? `${value} 字节（${value / 1024 / 1024} MB）`
        : `${value} 字节（${Math.round(value / 1024)} KB）`;
    default:
      return `${value}${UNIT_WORDS[key.unit]}`;
  }
}

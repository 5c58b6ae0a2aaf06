/*
 * Lists the run-time settings, changes one, or shows their history. All three commands go through
 * a RuntimeSettings service built from the process settings, and only the change is wrapped in
 * asOperator. Stored values are numbers, so settingText is used to turn them into readable text
 * for their key.
 */
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { dateText } from '../dates.ts';
import { COMMAND_LINE_ACTOR, RuntimeSettings } from '../runtime-settings/runtime-settings.ts';
import { settingKey } from '../runtime-settings/setting-keys.ts';
import { settingText } from '../runtime-settings/setting-text.ts';
import { deskOf, UsageError } from './desk.ts';
import { asOperator } from './audited.ts';

// The run-time settings: the same service the console's 系统设置 uses, so both read and write alike.

export const SETTINGS_USAGE = `  npm run operator -- settings                     列出运行时设置（当前值与默认值）
  npm run operator -- setting KEY VALUE            修改一项设置（所有服务器进程随即生效）
  npm run operator -- setting-history [KEY]        设置的修改记录（最新在前）`;

const COMMANDS = ['settings', 'setting', 'setting-history'] as const;

async function runSettingsCommand(db: Db, command: (typeof COMMANDS)[number], args: string[], settings: Settings): Promise<string[]> {
  const service = new RuntimeSettings(settings);
  switch (command) {
    case 'settings': {
      const entries = await service.list(db);
      return entries.map(({ key, value, defaultValue }) => {
        // The default is shown only when the current value differs from it, which makes changed
        // settings stand out in the list.
        const mark = value === defaultValue ? '' : `（默认 ${settingText(key, defaultValue)}）`;
        return `${key.key}  [${key.group}] ${key.label}：${settingText(key, value)}${mark}`;
      });
    }
    case 'setting': {
      const [name, value] = args;
      // Exactly two arguments are required. An unquoted value with a space in it gives three and
      // ends in the usage text, instead of being cut to its first word.
      if (name === undefined || value === undefined || args.length > 2) throw new UsageError();
      const change = await asOperator(db, (trx, audit) => service.change(trx, name, value, COMMAND_LINE_ACTOR, audit));
      // The assertion relies on service.change answering only with keys that settingKey knows.
      const key = settingKey(change.key)!;
      // An unchanged value is reported as such, so the operator doesn't read an arrow between two
      // equal values.
      if (!change.changed) return [`${key.label}未改变：${settingText(key, change.newValue)}`];
      return [`${key.label}：${settingText(key, change.oldValue)} → ${settingText(key, change.newValue)}`];
    }
    case 'setting-history': {
      // Without an argument null is passed, which asks for the history without naming a key.
      const rows = await service.history(db, args[0] ?? null);
      if (rows.length === 0) return ['没有修改记录'];
      return rows.map((r) => {
        const key = settingKey(r.key);
        // A null side prints as （无）. For a row whose key settingKey does not find, the bare number
        // is printed, so old history stays readable.
        const text = (v: number | null) => (v === null ? '（无）' : key ? settingText(key, v) : String(v));
        return `#${r.id} ${dateText(r.created_at, settings.timeZone)} ${r.actor} ${r.key}：${text(r.old_value)} → ${text(r.new_value)}`;
      });
    }
  }
}

/**
 * The function already takes the four arguments in the order a desk supplies them, so it needs no
 * wrapper.
 */
export const settingsDesk = deskOf(SETTINGS_USAGE, COMMANDS, runSettingsCommand);

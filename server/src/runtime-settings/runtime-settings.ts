import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { readPerTurnOf } from '../db/read-per-turn.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { now } from '../clock.ts';
import type { Recorder } from '../admin/audit.ts';
import { defaultsOf, SETTING_KEYS, settingKey, type SettingKey, type SettingName, type SettingValues } from './setting-keys.ts';
import { liveSettingsOf, type LiveSettings } from './live-settings.ts';
import { checkedValue } from './setting-value.ts';
import {
  insertMissingSettings,
  settingForUpdate,
  settingHistory,
  settingHistoryCount,
  storedSettings,
  storedSettingsVersion,
  writeSetting,
  type SettingHistoryRow,
} from './runtime-settings-repository.ts';

const services = new WeakMap<Settings, RuntimeSettings>();

/** The one service of an app's settings (its environment values are the defaults), kept with them. */
export function runtimeSettingsFor(settings: Settings): RuntimeSettings {
  let service = services.get(settings);
  if (!service) {
    service = new RuntimeSettings(settings);
    services.set(settings, service);
  }
  return service;
}

/** Who changes a setting from the operator command. */
export const COMMAND_LINE_ACTOR = '命令行';

// Every request that prices or limits asks: the requests of one turn share one read of the counter.
const versionOfTurn = readPerTurnOf(async (db: Db) => new Map([[0, await storedSettingsVersion(db)]]));

export interface SettingEntry {
  key: SettingKey;
  value: number;
  /** What this process's environment gives it: the value a new database starts with. */
  defaultValue: number;
}

export interface SettingChange {
  key: SettingName;
  oldValue: number;
  newValue: number;
  /** False when the value already was the one asked for: nothing was written. */
  changed: boolean;
}

/**
 * The settings an operator changes while the server runs. They live in the database, one row a
 * key, and every reader asks the database's counter, shared by the requests of one turn, whether
 * what it holds is current: a change is seen by every server process on its next request, so
 * two processes never price one cart two ways. The environment's values only fill a new database
 * (or a key it lacks); a stored value always wins.
 */
export class RuntimeSettings {
  private readonly held = new WeakMap<Db, { version: number; live: LiveSettings }>();
  private readonly defaults: SettingValues;

  constructor(private readonly base: Settings) {
    this.defaults = defaultsOf(base);
  }

  /** The values as stored now. Inside a transaction they are read through it, as of that transaction. */
  async read(db: Db): Promise<LiveSettings> {
    if (db.isTransaction) return this.build(await storedSettings(db));
    const version = (await versionOfTurn(db, 0)) ?? 0;
    const kept = this.held.get(db);
    if (kept && kept.version === version) return kept.live;
    // The counter is read before the values: a change landing in between only costs the next read another load.
    const live = this.build(await storedSettings(db));
    this.held.set(db, { version, live });
    return live;
  }

  private build(stored: Map<string, number>): LiveSettings {
    const values = Object.fromEntries(SETTING_KEYS.map((k) => [k.key, stored.get(k.key) ?? this.defaults[k.key]])) as SettingValues;
    return liveSettingsOf(values, this.base);
  }

  /** Gives a new database (or a key it lacks) this process's environment values; stored values stay. */
  async seedMissing(db: Db): Promise<void> {
    await insertMissingSettings(db, this.defaults, now());
  }

  /** Every key with its value and its default, in the settings page's order. */
  async list(db: Db): Promise<SettingEntry[]> {
    const stored = await storedSettings(db);
    return SETTING_KEYS.map((key) => ({
      key,
      value: stored.get(key.key) ?? this.defaults[key.key],
      defaultValue: this.defaults[key.key],
    }));
  }

  /**
   * Sets one key, checked against its range, with a history line of who changed it and from
   * what, and its audit entry when a recorder is given; in the caller's transaction when it
   * holds one, so the value, its history and the audit entry are kept together.
   */
  async change(db: Db, name: string, input: string | number, actor: string, audit?: Recorder): Promise<SettingChange> {
    const key = settingKey(name);
    if (!key) throw new Refusal(`没有这项设置：${name}`);
    const value = checkedValue(key, input);
    return inTransaction(db, async (trx) => {
      const stored = await settingForUpdate(trx, key.key);
      const oldValue = stored ?? this.defaults[key.key as SettingName];
      if (stored !== undefined && stored === value) return { key: key.key as SettingName, oldValue, newValue: value, changed: false };
      await writeSetting(trx, key.key, oldValue, value, actor, now());
      await audit?.({ action: 'setting.update', target: { kind: 'setting', id: key.key }, before: { value: oldValue }, after: { value } });
      return { key: key.key as SettingName, oldValue, newValue: value, changed: true };
    });
  }

  historyCount(db: Db, name: string | null): Promise<number> {
    return settingHistoryCount(db, name);
  }

  /** The newest changes first; of one key, or of every key. */
  history(db: Db, name: string | null, limit = 50, offset = 0): Promise<SettingHistoryRow[]> {
    if (name !== null && !settingKey(name)) throw new Refusal(`没有这项设置：${name}`);
    return settingHistory(db, name, limit, offset);
  }
}

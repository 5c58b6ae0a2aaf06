/*
 * Lists the runtime settings, pages through their history and changes one setting at a time, all
 * through the service that runtimeSettingsFor gives for the request's settings. Values go out both
 * raw and as text, so the client can show them without formatting rules of its own.
 */
import type { AdminRoutesUnder, SettingHistoryRow } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { runtimeSettingsFor } from '../../runtime-settings/runtime-settings.ts';
import { settingKey } from '../../runtime-settings/setting-keys.ts';
import { settingText } from '../../runtime-settings/setting-text.ts';
import { Refusal } from '../../http/refusal.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

export const settingsHandlers: AdminHandlers<AdminRoutesUnder<'settings/'>> = {
  'settings/list': async (ctx) => ({
    items: (await runtimeSettingsFor(ctx.settings).list(ctx.db)).map(({ key, value, defaultValue }) => ({
      key: key.key,
      group: key.group,
      label: key.label,
      unit: key.unit,
      min: key.min,
      max: key.max,
      zero: key.zero ?? '',
      value,
      default_value: defaultValue,
      value_text: settingText(key, value),
      default_text: settingText(key, defaultValue),
    })),
  }),

  'settings/history': async (ctx) => {
    const page = ctx.input.page ?? 1;
    const pageSize = ctx.input.page_size ?? DEFAULT_PAGE_SIZE;
    // An empty key becomes null just like an absent one, so neither narrows the history to a named
    // setting.
    const name = ctx.input.key || null;
    const service = runtimeSettingsFor(ctx.settings);
    // Rows and total take the same name, so they count the same history. The offset starts from
    // zero: page 3 at 20 a page skips 40 rows.
    const [rows, total] = await Promise.all([
      service.history(ctx.db, name, pageSize, (page - 1) * pageSize),
      service.historyCount(ctx.db, name),
    ]);
    const items: SettingHistoryRow[] = rows.map((r) => {
      const key = settingKey(r.key);
      // A null value gives an empty text. When settingKey finds nothing for the row's key, the
      // bare number is shown, and the label below falls back to the key itself.
      const text = (v: number | null) => (v === null ? '' : key ? settingText(key, v) : String(v));
      return {
        id: r.id,
        key: r.key,
        label: key?.label ?? r.key,
        old_value: r.old_value,
        new_value: r.new_value,
        old_text: text(r.old_value),
        new_text: text(r.new_value),
        actor: r.actor,
        at: r.created_at,
      };
    });
    return { items, total, page, page_size: pageSize };
  },

  'settings/update': async (ctx) => {
    const change = await runtimeSettingsFor(ctx.settings).change(ctx.db, ctx.input.key, ctx.input.value, ctx.actor.name, ctx.audit);
    // An update that changes nothing is answered as a refusal, so a successful answer can state
    // changed: true outright.
    if (!change.changed) throw new Refusal('设置未改变');
    return { old_value: change.oldValue, new_value: change.newValue, changed: true };
  },
};

/*
 * Lists, shows and saves stores for the console through the store form services. An absent keyword
 * reaches the list as an empty string.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { consoleStore, listConsoleStores, saveStore } from '../../store/store-form.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

export const storeHandlers: AdminHandlers<AdminRoutesUnder<'stores/'>> = {
  'stores/list': (ctx) => listConsoleStores(ctx.db, ctx.input.keyword ?? '', ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE),
  'stores/detail': (ctx) => consoleStore(ctx.db, ctx.input.id),
  'stores/save': async (ctx) => {
    // The id goes apart from the form, as null when the input has none.
    const { id, ...form } = ctx.input;
    return { id: await saveStore(ctx.db, ctx.audit, id ?? null, form) };
  },
};

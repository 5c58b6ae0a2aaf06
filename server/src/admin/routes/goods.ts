/*
 * Serves the console's goods, stock and picture upload routes. Creating and updating share
 * saveGoods, told apart by a null or a given id, and both strip the id from the form first. The
 * goods list and the low-stock page each read the stock alert threshold from the runtime settings
 * per request, so both work from the same setting.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { categoryOptions, listAdminGoods } from '../../catalogue/goods-admin-list.ts';
import { goodsForm, saveGoods, type GoodsFormInput } from '../../catalogue/goods-form.ts';
import { setGoodsOnSale } from '../../catalogue/goods-sale.ts';
import { lowStockPage, setStock } from '../../catalogue/goods-stock.ts';
import { storeConsolePicture } from '../../uploads/console-pictures.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';
import { runtimeSettingsFor } from '../../runtime-settings/runtime-settings.ts';

/** The goods form's fields, whichever route sent them. */
function formOf(input: GoodsFormInput & { id?: number }): GoodsFormInput {
  // Taking id out by name leaves the other fields in form, whether or not the input had an id; the
  // input object itself isn't changed.
  const { id: _id, ...form } = input;
  return form;
}

export const goodsHandlers: AdminHandlers<AdminRoutesUnder<'goods/' | 'stock/' | 'uploads/'>> = {
  'goods/list': async (ctx) => listAdminGoods(ctx.db, ctx.input, (await runtimeSettingsFor(ctx.settings).read(ctx.db)).shop.stockAlertAt),
  'goods/categories': (ctx) => categoryOptions(ctx.db),
  'goods/detail': (ctx) => goodsForm(ctx.db, ctx.input.id),
  'goods/create': async (ctx) => ({ id: await saveGoods(ctx.db, ctx.audit, null, formOf(ctx.input)) }),
  'goods/update': async (ctx) => ({ id: await saveGoods(ctx.db, ctx.audit, ctx.input.id, formOf(ctx.input)) }),
  'goods/set-sale': async (ctx) => ({ changed: await setGoodsOnSale(ctx.db, ctx.audit, ctx.input.ids, ctx.input.on_sale) }),
  'stock/low': async (ctx) =>
    lowStockPage(
      ctx.db,
      (await runtimeSettingsFor(ctx.settings).read(ctx.db)).shop.stockAlertAt,
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
    ),
  'stock/set': async (ctx) => {
    await setStock(ctx.db, ctx.audit, ctx.input.spec_id, ctx.input.stock);
    return null;
  },
  'uploads/picture': async (ctx) => {
    // The picture is stored before the entry is written because the URL it gets serves as the
    // entry's target id.
    const url = await storeConsolePicture(ctx.db, ctx.uploads, ctx.input.content_base64, ctx.settings.uploadMaxBytes);
    // Written here because storeConsolePicture isn't given the recorder, unlike the goods and
    // stock writes, which are handed ctx.audit.
    await ctx.audit({ action: 'picture.upload', target: { kind: 'picture', id: url }, before: null, after: { url } });
    return { url };
  },
};

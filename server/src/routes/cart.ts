/*
 * Connects the cart calls to the cart functions, keeping no state between requests. Handlers check
 * the shape of their parameters first, so a malformed list ends in a Refusal before any row is
 * touched. The calls that change rows answer null; the others return data.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { countCartRows } from '../cart/cart-repository.ts';
import { addToCart, cartOf, editCart, removeFromCart } from '../cart/cart.ts';

const BAD_LIST = '参数list格式不正确';
/** Rows one delete takes. */
const MAX_DELETE = 200;

/** Every `api/cart/*` route: the signed-in user's own cart rows, and no one else's. */
export function cartRoutes(routes: RouteTable): void {
  routes.user('api/cart/num', async (ctx) => ({ count: await countCartRows(ctx.db, ctx.user.id) }));

  routes.user('api/cart/add', async (ctx) => {
    const goodsId = ctx.params.id('goods_id', '商品不存在');
    const num = ctx.params.int('num', { fallback: 1 });
    await addToCart(ctx.db, ctx.user.id, goodsId, ctx.params.int('attr', { fallback: 0, min: 0 }), num);
    return null;
  });

  // The answer holds exactly one group, under `mch_id` 0, even when the cart has no rows.
  routes.user('api/cart/list', async (ctx) => ({
    list: [{ mch_id: 0, goods_list: await cartOf(ctx.db, ctx.user.id, ctx.origin, ctx.user.member_level) }],
  }));

  routes.user('api/cart/edit', async (ctx) => {
    const list = ctx.params.json('list', { required: BAD_LIST });
    // Every entry must be an object: a null among them would otherwise fail inside the edit.
    if (!Array.isArray(list) || list.length === 0 || list.some((e) => typeof e !== 'object' || e === null)) throw new Refusal(BAD_LIST);
    await editCart(ctx.db, ctx.user.id, list);
    return null;
  });

  routes.user('api/cart/delete', async (ctx) => {
    const list = ctx.params.json('cart_id_list', { required: '请选择要删除的商品' });
    if (!Array.isArray(list)) throw new Refusal('参数cart_id_list格式不正确');
    // The cap counts entries as sent, before unusable ids are dropped below.
    if (list.length > MAX_DELETE) throw new Refusal(`一次最多删除${MAX_DELETE}件商品`);
    // Unusable entries are skipped, not refused: `[{id:"7"},{id:0},null]` leaves `[7]`. Duplicates
    // stay, and the result can be empty.
    const ids = list.map((item) => Number(item?.id)).filter((id) => Number.isSafeInteger(id) && id > 0);
    await removeFromCart(ctx.db, ctx.user.id, ids);
    return null;
  });
}

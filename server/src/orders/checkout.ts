import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { AddressRow } from '../account/account-repository.ts';
import { addressById, newestAddressOf, pointsAndLevelOf } from '../account/account-repository.ts';
import type { SessionUser } from '../account/session-user.ts';
import type { ShopSettings } from '../settings.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import { unitPriceFen } from '../domain/member-price.ts';
import { priceOrder, type OrderPrice } from '../domain/order-pricing.ts';
import { createPayment } from '../pay/payments.ts';
import { OUT_OF_STOCK, purchasable, type Purchasable } from '../catalogue/purchasable.ts';
import { specText } from '../catalogue/specs.ts';
import { deleteCartRowOf } from '../cart/cart-repository.ts';
import { dateText } from '../dates.ts';
import { insertOrder, insertOrderLines, setOrderPayId, takeStock } from './order-repository.ts';
import { goodsNamesOf } from './goods-names.ts';
import { spendPoints } from '../loyalty/points-repository.ts';
import { checkInvoice, type OrderForm } from './order-form.ts';
import { recordOrderEvent } from './order-events.ts';

export const ORDER_PAYMENT_KIND = 'order';

export interface PricedItem extends Purchasable {
  num: number;
  unitFen: number;
}

export interface Checkout {
  items: PricedItem[];
  price: OrderPrice;
  address: AddressRow | undefined;
}

/** The form's lines at today's prices for this user, and the address: the chosen one of their own, else their newest. */
export async function priceForm(db: Db, user: SessionUser, form: OrderForm, rules: ShopSettings): Promise<Checkout> {
  const items: PricedItem[] = [];
  for (const line of form.lines) {
    const item = await purchasable(db, line.goodsId, line.specId);
    if (line.num > item.spec.stock) throw new Refusal(`${item.goods.name}${OUT_OF_STOCK}`);
    items.push({ ...item, num: line.num, unitFen: unitPriceFen(user.member_level, item.goods, item.spec.price_fen) });
  }
  const price = priceOrder(
    items.map((i) => ({ unitFen: i.unitFen, originalUnitFen: i.spec.price_fen, num: i.num })),
    rules,
    user.integral,
    form.usePoints,
  );
  let address: AddressRow | undefined;
  if (form.addressId > 0) {
    const chosen = await addressById(db, form.addressId);
    if (!chosen || chosen.user_id !== user.id) throw new Refusal('收货地址不存在');
    address = chosen;
  } else {
    address = await newestAddressOf(db, user.id);
  }
  return { items, price, address };
}

function orderNo(at: number, timeZone: string): string {
  // The date and time in the business's zone, as every time the shop shows.
  const stamp = `${dateText(at, timeZone).replace(/\D/g, '')}${String(at % 60).padStart(2, '0')}`;
  // Digits only, as order numbers are read out on the phone; the random tail keeps them unguessable.
  return `${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/**
 * Places the order in one transaction: prices again, takes the stock with conditional updates
 * (of two buyers of the last piece one gets it), takes the points through the ledger, writes the
 * order with its lines as they are now, opens its payment and removes the ordered rows from the
 * user's cart. Any refusal undoes all of it.
 */
export async function submitOrder(
  db: Db,
  user: SessionUser,
  form: OrderForm,
  rules: ShopSettings,
  timeZone: string,
): Promise<{ id: number; orderNo: string; payToken: string; payId: number }> {
  // The newest address only fills the preview; an order goes where the page says it goes.
  if (form.addressId <= 0) throw new Refusal('请选择收货地址');
  checkInvoice(form.invoice);
  return inTransaction(db, async (trx) => {
    const fresh = {
      ...user,
      ...(await pointsAndLevelOf(trx, user.id)),
    };
    const { items, price, address } = await priceForm(trx, fresh, form, rules);
    if (!address) throw new Refusal('收货地址不存在');
    const at = now();
    const no = orderNo(at, timeZone);
    const payToken = randomBytes(16).toString('hex');
    const id = await insertOrder(trx, {
      order_no: no,
      pay_token: payToken,
      user_id: user.id,
      mch_id: items[0]!.goods.mch_id,
      state: 'unpaid',
      goods_fen: price.goodsFen,
      member_discount_fen: price.memberDiscountFen,
      express_fen: price.expressFen,
      points_used: price.pointsUsed,
      points_fen: price.pointsFen,
      total_fen: price.totalFen,
      address_json: JSON.stringify({
        name: address.name,
        mobile: address.mobile,
        province: address.province,
        city: address.city,
        district: address.district,
        detail: address.detail,
      }),
      invoice_json: JSON.stringify(form.invoice ?? {}),
      remark: form.remark,
      expires_at: at + rules.unpaidMinutes * 60,
      created_at: at,
      updated_at: at,
      goods_names: goodsNamesOf(items.map((i) => i.goods.name)),
    });
    await insertOrderLines(
      trx,
      items.map((i) => ({
        order_id: id,
        goods_id: i.goods.id,
        spec_id: i.spec.id,
        name: i.goods.name,
        pic_url: i.spec.pic_url || i.goods.cover_pic,
        spec_text: specText(i.attrs),
        attr_json: JSON.stringify(i.attrs),
        unit_fen: i.unitFen,
        original_unit_fen: i.spec.price_fen,
        num: i.num,
      })),
    );
    for (const i of items) {
      if (!(await takeStock(trx, i.spec.id, i.goods.id, i.num))) throw new Refusal(`${i.goods.name}${OUT_OF_STOCK}`);
    }
    if (!(await spendPoints(trx, user.id, price.pointsUsed, '订单抵扣', id, at))) throw new Refusal('积分不足');
    const payId = await createPayment(trx, {
      userId: user.id,
      kind: ORDER_PAYMENT_KIND,
      refId: id,
      amountFen: price.totalFen,
      title: `商城订单${no}`,
    });
    await setOrderPayId(trx, id, payId);
    await recordOrderEvent(trx, id, 'submit', { kind: 'user', id: user.id }, at);
    // By goods and combination, never by the line's cart_id: a buy-now line carries the goods id there.
    for (const i of items) await deleteCartRowOf(trx, user.id, i.goods.id, i.spec.id);
    return { id, orderNo: no, payToken, payId };
  });
}

/*
 * Reshapes a finished checkout into the confirmation page's answer; it prices nothing beyond
 * multiplying a unit price by its count. All items go under a single merchant entry, whose id
 * comes from the first item, or is 0 when there are none.
 */
import type { OrderPreview } from '@morvane/contract';
import { yuan } from '../domain/money.ts';
import { absoluteUrl } from '../http/urls.ts';
import type { Checkout } from './checkout.ts';
import { specText } from '../catalogue/specs.ts';

/** The confirmation page's amounts, all worked out by the server in fen and shown as yuan texts. */
export function previewAnswer(checkout: Checkout, origin: string): OrderPreview {
  // Each item's `guarantee_json` must hold a JSON array, as a malformed text throws and fails the
  // whole preview.
  const { items, price, address } = checkout;
  // Two line totals go out: at 900 fen charged and 1000 fen listed, 2 pieces show 1800 and 2000
  // fen. The points offered are sent even when none are used, and without an address the key is
  // left out.
  return {
    total_price: yuan(price.totalFen),
    mch_list: [
      {
        mch_id: items[0]?.goods.mch_id ?? 0,
        goods_price: yuan(price.goodsFen),
        express_price: yuan(price.expressFen),
        total_discounts_price: yuan(price.memberDiscountFen),
        goods_list: items.map((i) => ({
          goods_id: i.goods.id,
          attr_id: i.spec.id,
          cover_pic: absoluteUrl(origin, i.spec.pic_url || i.goods.cover_pic),
          name: i.goods.name,
          guarantee_title: (JSON.parse(i.goods.guarantee_json) as string[]).join(' '),
          attr_text: specText(i.attrs),
          unit_price: yuan(i.unitFen),
          total_price: yuan(i.unitFen * i.num),
          total_original_price: yuan(i.spec.price_fen * i.num),
          num: i.num,
        })),
        integral: {
          can_use: price.pointsUsable,
          use: price.pointsFen > 0,
          use_num: price.pointsOffered,
          deduction_price: yuan(price.pointsOfferedFen),
        },
        ...(address
          ? {
              address: {
                id: address.id,
                name: address.name,
                mobile: address.mobile,
                province: address.province,
                city: address.city,
                district: address.district,
                detail: address.detail,
              },
            }
          : {}),
      },
    ],
  };
}

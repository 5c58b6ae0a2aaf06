import type { GoodsSummary } from '@morvane/contract';
import type { GoodsCardProps } from '@/components/goods/card';

/**
 * A goods summary as a card: the goods list and the recommendations under a result (layout 1),
 * the rows on the me tab (layout 2) or the detail's recommendations (layout 3).
 */
export function listCard(goods: GoodsSummary, type: 1 | 2 | 3 = 1): GoodsCardProps {
  return {
    type,
    id: goods.id,
    mchId: goods.mch_id,
    image: goods.cover_pic,
    title: goods.name,
    price: goods.price,
    priceContent: goods.price_content,
    levelShow: goods.level_show,
    levelPrice: goods.level_price_content,
    scribingPrice: goods.price,
    tags: [goods.sales],
  };
}

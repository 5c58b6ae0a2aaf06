import type { RouteQuery } from '@/app/routes';

export interface GoodsCardProps {
  type?: number | string;
  id?: number | string;
  mchId?: number | string;
  image?: string;
  title?: string;
  price?: number | string;
  priceContent?: string;
  levelShow?: number | string;
  levelPrice?: string;
  scribingPrice?: number | string;
  tags?: string[];
}

/** Which layout the card draws; a caller without `type` gets the row layout, anything unknown none. */
export function cardLayout(type: GoodsCardProps['type']): 1 | 2 | 3 | 0 {
  if (type === undefined || type === null || type === '') return 2;
  const n = Number(type);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

export const GOODS_DETAIL = '/pages/shop/goods/detail';

/** The goods detail query the card opens with: the row layout sends no merchant. */
export function cardLink(layout: 1 | 2 | 3, props: GoodsCardProps): RouteQuery<typeof GOODS_DETAIL> {
  const id = props.id ?? '';
  return layout === 2 ? { id } : { id, mchId: props.mchId ?? '' };
}

/** Layout 1's price line: the member price first when it is to be shown. */
export function gridPrices(props: GoodsCardProps): { main: string; struck: string } {
  return Number(props.levelShow) === 1
    ? { main: props.levelPrice ?? '', struck: props.priceContent ?? '' }
    : { main: props.priceContent ?? '', struck: '' };
}

/** Layout 2's prices: a negative price means "show the text instead". */
export function rowPrices(props: GoodsCardProps): { main: string; struck: string } {
  const negative = Number(props.price) < 0;
  return {
    main: negative ? (props.priceContent ?? '') : String(props.price ?? ''),
    struck: negative ? '' : String(props.scribingPrice ?? ''),
  };
}

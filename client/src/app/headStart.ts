import {
  backgroundAhead,
  bannersAhead,
  cartAhead,
  categoriesAhead,
  courseTypesAhead,
  coursesAhead,
  goodsDetailAhead,
  goodsListAhead,
  mchGoodsDetailAhead,
  orderPreviewAhead,
} from '@/api/ahead';
import { buildOrderForm, firstFormInput } from '@/features/order/orderForm';
import { parseUrl, type Query } from './query';
import type { RoutePath } from './routes';

/** Sends the calls a screen opens with; resolves with the address of its largest picture, if any. */
export type HeadStart = (query: Query) => Promise<string | undefined>;

/**
 * The screens a visitor may land on whose first view waits for calls, with those calls exactly
 * as each screen makes them on its first show (the same fields in the same order: a call that
 * differs is simply made again by the screen, so a mismatch costs the head start and nothing
 * else). They go out as the app starts, beside the screen's own code instead of after it, and
 * the picture the first view is largest with is fetched as soon as its address is known.
 */
export const HEAD_STARTS: Partial<Record<RoutePath, HeadStart>> = {
  '/pages/shop/index/index': () => backgroundAhead().then((body) => body?.bg_url?.value),
  '/pages/shop/index/list': (query) => {
    const type = query.type ?? '';
    const catId = type === '0' || type === '' ? 0 : type;
    void goodsListAhead({ page: 1, cat_id: catId, keyword: '', sort_type: 1, sort: 1, coupon_id: 0, sign: '' });
    return categoriesAhead({ cat_id: catId, select_cat_id: '' }).then((answer) => answer?.list?.[0]?.advert_pic);
  },
  '/pages/shop/goods/detail': (query) => {
    if (!query.id) return Promise.resolve(undefined);
    const id = query.id;
    const mchId = 'mchId' in query ? query.mchId : undefined;
    const own = mchId !== undefined && (mchId.trim() === '' || Number(mchId) === 0);
    const goods = own
      ? goodsDetailAhead({ id }).then((answer) => answer?.goods)
      : mchGoodsDetailAhead(mchId === undefined ? { id } : { id, mch_id: mchId }).then((answer) => answer?.detail);
    return goods.then((record) => record?.pic_url?.[0]?.pic_url);
  },
  '/pages/user/curriculum/index': async () => {
    const first = (await courseTypesAhead())?.list?.[0];
    if (!first) return undefined;
    return (await coursesAhead({ page: 1, type_id: first.id }))?.list?.[0]?.pic_url;
  },
  '/pages/user/curriculum/detail': (query) => coursesAhead({ id: query.id || 1 }).then((answer) => answer?.list?.[0]?.pic_url),
  '/pages/shop/car/index': () => cartAhead().then((answer) => answer?.list?.[0]?.goods_list?.[0]?.goods?.cover_pic),
  '/pages/user/index/index': () => bannersAhead().then((list) => list?.[0]?.pic_url),
  // Landed on (a reload), the confirmation has no lines of the screen before it: its first preview
  // is of the empty form. Its largest paint is the total line, not a picture.
  '/pages/shop/order/create': () => orderPreviewAhead({ form_data: buildOrderForm(firstFormInput([])) }).then(() => undefined),
};

/** Fetches a picture at high priority before anything on the page names it. */
export function preloadPicture(doc: Document, href: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}

/** Starts what the screen named by `url` (the address after "#") opens with. */
export function startAhead(
  url: string,
  preload: (href: string) => void,
  table: Partial<Record<string, HeadStart>> = HEAD_STARTS,
): Promise<void> {
  const { path, query } = parseUrl(url);
  const start = table[path];
  if (!start) return Promise.resolve();
  return start(query).then(
    (picture) => {
      if (picture) preload(picture);
    },
    () => undefined,
  );
}

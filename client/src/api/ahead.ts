import type { AnswerOf, FormRouteName } from '@morvane/contract';
import { api } from './appClient';
import { createCallRoute, type FieldsArg } from './call';

const prefetchRoute = createCallRoute(<T>(options: Parameters<typeof api.prefetch>[0]) => api.prefetch(options) as Promise<T>);

/**
 * A call sent ahead of the screen that makes it (see ApiClient.prefetch): the same fields give
 * the same call, whose answer the screen's own request then takes. Resolves with the data, or
 * with nothing when the call fails or is refused.
 */
function ahead<R extends FormRouteName>(name: R): (...args: FieldsArg<R>) => Promise<AnswerOf<R> | undefined> {
  return (...args) => prefetchRoute(name, ...args);
}

export const backgroundAhead = ahead('api/index/get-bg');
export const bannersAhead = ahead('api/index/banner');
export const categoriesAhead = ahead('api/cat/list');
export const goodsListAhead = ahead('/api/default/goods-list');
export const goodsDetailAhead = ahead('api/goods/detail');
export const mchGoodsDetailAhead = ahead('plugin/mch/api/goods/detail');
export const courseTypesAhead = ahead('api/video/edu-type');
export const coursesAhead = ahead('api/video/index');
export const cartAhead = ahead('api/cart/list');
export const orderPreviewAhead = ahead('api/order/preview');

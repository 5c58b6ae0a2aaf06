/*
 * Typed entry points for the goods and stock endpoints. Each hands its input unchanged to the
 * shared `call` and returns the outcome untouched, so refusals are left to the caller.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listGoods = (input: In<'goods/list'>) => call('goods/list', input);
export const goodsCategories = () => call('goods/categories', {});
/**
 * Takes the bare number and wraps it: `goodsDetail(7)` sends `{ id: 7 }`.
 */
export const goodsDetail = (id: number) => call('goods/detail', { id });
export const createGoods = (input: In<'goods/create'>) => call('goods/create', input);
export const updateGoods = (input: In<'goods/update'>) => call('goods/update', input);
export const setGoodsSale = (input: In<'goods/set-sale'>) => call('goods/set-sale', input);
export const lowStock = (input: In<'stock/low'>) => call('stock/low', input);
export const setStock = (input: In<'stock/set'>) => call('stock/set', input);

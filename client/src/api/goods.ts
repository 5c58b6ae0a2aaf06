/*
 * Binds the goods detail and goods comments routes at import.
 */
import { caller } from './call';

/** The api/goods/* routes. */
export const getGoodsDetail = caller('api/goods/detail');
export const listGoodsComments = caller('api/goods/comments-list');

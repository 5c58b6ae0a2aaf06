/*
 * Typed cart calls, each bound by caller to one route's name, fields and answer.
 */
import { caller } from './call';

/** The api/cart/* routes. */
export const getCartCount = caller('api/cart/num');
export const addToCart = caller('api/cart/add');
export const listCart = caller('api/cart/list');
export const editCart = caller('api/cart/edit');
export const deleteCartRows = caller('api/cart/delete');

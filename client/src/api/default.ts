/*
 * Binds two goods browsing routes when the module is first imported.
 */
import { caller } from './call';

/** The api/default/* routes. */
export const getDistricts = caller('api/default/district');
/**
 * The leading slash is part of this route string.
 */
export const listGoods = caller('/api/default/goods-list');

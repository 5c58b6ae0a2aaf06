import { caller } from './call';

/** The plugin/integral_mall/api/* routes. */
export const getPointsBalance = caller('plugin/integral_mall/api/index/index');

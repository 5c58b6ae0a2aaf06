import { caller } from './call';

/** The plugin/mch/api/* routes. */
export const getMchGoodsDetail = caller('plugin/mch/api/goods/detail');

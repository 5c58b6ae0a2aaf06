import { caller } from './call';

/** The api/wechat/* routes. */
export const getJsConfig = caller('api/wechat/js-config');

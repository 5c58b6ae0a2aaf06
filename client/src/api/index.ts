/*
 * Binds routes to typed functions that resolve with undefined after a refusal.
 */
import { caller } from './call';

/** The api/index/* routes. */
export const getBackground = caller('api/index/get-bg');
export const getSiteConfig = caller('api/index/config');
export const getBanners = caller('api/index/banner');

import { caller } from './call';

/** The api/index/* routes (this folder's index.ts is the client module itself). */
export const getBackground = caller('api/index/get-bg');
export const getSiteConfig = caller('api/index/config');
export const getBanners = caller('api/index/banner');

import type { RequestOf } from '@morvane/contract';
import { caller } from './call';

/** The api/god/* routes. */
export const getConsultTypes = caller('api/god/get-type');
export const getHomeBanners = caller('api/god/get-home-cat');
export const saveProfile = caller('api/god/save&_mall_id=2');
export const purchase = caller('api/god/purchase');
export const getDetail = caller('api/god/get-detail');
export const precisePurchase = caller('api/god/precise-purchase');

/** What saveProfile takes, for the code that builds it. */
export type SaveProfileFields = RequestOf<'api/god/save&_mall_id=2'>;

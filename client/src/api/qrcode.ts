import { caller } from './call';

/** The api/qrcode/* routes. */
export const getSharePoster = caller('api/qrcode/share');

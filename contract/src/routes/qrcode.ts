/** The api/qrcode/* family: the user's share poster. */
import { route, type NoFields } from '../route.ts';

export interface SharePoster {
  /** Address of the poster picture, which carries the user's invite link. */
  pic_url: string;
}

export const qrcodeRoutes = {
  'api/qrcode/share': route({ method: 'GET', auth: 'user' }).of<NoFields, SharePoster>(),
};

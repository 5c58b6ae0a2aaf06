/** The api/index/* family: site pictures, the agreement text and the user centre's banners. */
import { route, type NoFields } from '../route.ts';
import type { PictureValue } from '../wire.ts';

/**
 * The one answer the app takes whole instead of its `data`, whatever its code; the pictures
 * are absent from a refusal.
 */
export interface BackgroundBody {
  code: number;
  msg: string;
  /** The shop tab's background picture. */
  bg_url?: PictureValue;
  /** The picture shown after a paid question, kept at launch. */
  star_url?: PictureValue;
}

export interface SiteConfig {
  share_setting: {
    /** The agreement's heading. */
    agree: string;
    /** The agreement's text, shown as plain text. */
    content: string;
  };
}

export interface Banner {
  pic_url: string;
  /** An in-app page route; a tab route is switched to. */
  page_url: string;
}

export const indexRoutes = {
  'api/index/get-bg': route({ method: 'GET', auth: 'open', answer: 'whole' }).of<NoFields, BackgroundBody>(),
  'api/index/config': route({ method: 'GET', auth: 'open' }).of<NoFields, SiteConfig>(),
  'api/index/banner': route({ method: 'GET', auth: 'open' }).of<NoFields, Banner[]>(),
};

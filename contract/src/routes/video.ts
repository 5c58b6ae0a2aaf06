/** The api/video/* family: short videos of the home tab and the video list. */
import { route, type NoFields } from '../route.ts';
import type { Num } from '../wire.ts';

export interface VideoType {
  id: number;
  name: string;
}

export interface ShortVideoFields {
  /** A category; absent or empty lists every category. */
  type_id?: Num;
}

export interface ShortVideo {
  id: number;
  type_id: number;
  title: string;
  /** The caption. */
  content: string;
  url: string;
  /** The poster. */
  pic_url: string;
}

export const videoRoutes = {
  'api/video/type': route({ method: 'GET', auth: 'open' }).of<NoFields, { list: VideoType[] }>(),
  'api/video/short-index': route({ method: 'GET', auth: 'open' }).of<ShortVideoFields, { list: ShortVideo[] }>(),
};

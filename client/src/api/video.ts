import { caller } from './call';

/** The api/video/* routes. */
export const listVideoTypes = caller('api/video/type');
export const listShortVideos = caller('api/video/short-index');

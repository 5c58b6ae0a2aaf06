/** The api/attachment/* family: picture uploads. */
import { route, type NoFields } from '../route.ts';

export interface Uploaded {
  /** Address of the stored picture. */
  url: string;
  /** Address of its thumbnail. */
  thumb_url: string;
}

export const attachmentRoutes = {
  /** A multipart POST with the picture in the part "file"; the session goes along. */
  'api/attachment/upload': route({ method: 'POST', auth: 'user', file: 'file' }).of<NoFields, Uploaded>(),
};

/** The api/video/* family: short videos of the home tab and the video list, and the video courses. */
import { route, type NoFields } from '../route.ts';
import type { Num, Yuan } from '../wire.ts';
import type { Purchase } from './god.ts';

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

/** A course type: one tab of the course list. */
export interface CourseType {
  id: number;
  name: string;
}

/** The courses of one type page by page, or one course by `id`. */
export interface CourseListFields {
  page?: Num;
  type_id?: Num;
  id?: Num;
}

/** 0: a recorded course, free to watch; 1: a paid course, watched past its trial once bought. */
export type CourseKind = 0 | 1;

export interface Course {
  id: number;
  type_id: number;
  type: CourseKind;
  title: string;
  /** Its length as the list shows it ("02:30"). */
  time: string;
  /** Poster and share picture. */
  pic_url: string;
  /**
   * What the player plays: the whole video of a recorded course or of a paid course its user
   * bought (then an address of that user's own, for a few hours), else the trial clip.
   */
  url: string;
  /** The price in yuan; empty for a course that costs nothing. */
  price: Yuan | '';
  /** 1 when the signed-in user has bought it. */
  is_pay: 0 | 1;
  /** Publication date, "2025-03-01". */
  created_at: string;
  content: string;
}

export interface CoursePayIdFields {
  id: Num;
}

export const videoRoutes = {
  'api/video/type': route({ method: 'GET', auth: 'open' }).of<NoFields, { list: VideoType[] }>(),
  'api/video/short-index': route({ method: 'GET', auth: 'open' }).of<ShortVideoFields, { list: ShortVideo[] }>(),
  'api/video/edu-type': route({ method: 'GET', auth: 'open' }).of<NoFields, { list: CourseType[] }>(),
  'api/video/index': route({ method: 'GET', auth: 'open' }).of<CourseListFields, { list: Course[] }>(),
  'api/video/get-pay-id&page=1': route({ method: 'POST', auth: 'user', idempotent: true }).of<CoursePayIdFields, Purchase>(),
};

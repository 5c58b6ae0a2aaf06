/*
 * Binds the short video and course routes at import.
 */
import { caller } from './call';

/** The api/video/* routes. */
export const listVideoTypes = caller('api/video/type');
export const listShortVideos = caller('api/video/short-index');
export const listCourseTypes = caller('api/video/edu-type');
export const listCourses = caller('api/video/index');
/**
 * The page=1 extra is written into the route string itself.
 */
export const coursePayId = caller('api/video/get-pay-id&page=1');

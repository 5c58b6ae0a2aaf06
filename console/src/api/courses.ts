/*
 * Handles courses, their videos and their categories, passing each input through unchanged.
 * Saving, publishing and attaching a video are separate requests, so one can fail after another
 * has succeeded, and nothing here undoes the earlier one.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listCourses = (input: In<'courses/list'>) => call('courses/list', input);
export const courseDetail = (input: In<'courses/detail'>) => call('courses/detail', input);
export const saveCourse = (input: In<'courses/save'>) => call('courses/save', input);
export const publishCourse = (input: In<'courses/publish'>) => call('courses/publish', input);
export const attachCourseVideo = (input: In<'courses/attach-video'>) => call('courses/attach-video', input);
export const coursePreview = (input: In<'courses/preview'>) => call('courses/preview', input);
export const listCourseCategories = () => call('courses/categories', {});
export const saveCourseCategory = (input: In<'courses/category-save'>) => call('courses/category-save', input);
/**
 * Takes the route's whole input object, unlike the deletes in content.ts, which take a bare id.
 */
export const deleteCourseCategory = (input: In<'courses/category-delete'>) => call('courses/category-delete', input);

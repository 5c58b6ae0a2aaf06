/*
 * Reads and changes categories and reviews. The category list takes no filter and sends an empty
 * input, while reviews are listed by the caller's input.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listCategories = () => call('categories/list', {});
export const updateCategory = (input: In<'categories/update'>) => call('categories/update', input);
export const listReviews = (input: In<'reviews/list'>) => call('reviews/list', input);
export const setReviewHidden = (input: In<'reviews/set-hidden'>) => call('reviews/set-hidden', input);

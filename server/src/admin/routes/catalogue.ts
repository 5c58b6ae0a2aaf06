/*
 * Connects the console's category and review routes to the catalogue services, passing on the
 * request's database and, for writes, its audit recorder. The writes answer null once the service
 * has finished.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { adminCategories, saveCategory } from '../../catalogue/categories-admin.ts';
import { listAdminReviews, setReviewHidden } from '../../catalogue/reviews-admin.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

export const catalogueHandlers: AdminHandlers<AdminRoutesUnder<'categories/' | 'reviews/'>> = {
  'categories/list': (ctx) => adminCategories(ctx.db),
  'categories/update': async (ctx) => {
    // The id picks the category; what is left, without it, is what gets saved.
    const { id, ...values } = ctx.input;
    await saveCategory(ctx.db, ctx.audit, id, values);
    return null;
  },
  'reviews/list': (ctx) => listAdminReviews(ctx.db, ctx.input, DEFAULT_PAGE_SIZE),
  'reviews/set-hidden': async (ctx) => {
    await setReviewHidden(ctx.db, ctx.audit, ctx.input.id, ctx.input.hidden);
    return null;
  },
};

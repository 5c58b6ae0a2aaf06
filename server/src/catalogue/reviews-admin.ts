/*
 * Gives the admin side its paged list of reviews and the switch that hides or shows one. The list
 * turns optional query fields into a complete filter, which the count and the page share so that
 * the total describes the same set as the rows. The switch reads, writes and audits in one
 * transaction.
 */
import type { AdminReviewRow, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { commentState, countAdminComments, pageAdminComments, setCommentHidden, type AdminCommentFilter } from './comment-repository.ts';
import type { Recorder } from '../admin/audit.ts';

export interface AdminReviewQuery {
  page?: number;
  page_size?: number;
  goods_id?: number;
  keyword?: string;
  visibility?: AdminCommentFilter['visibility'];
  grade?: number;
}

/** Every review, newest first, hidden ones too, with the goods and the writer. */
export async function listAdminReviews(db: Db, query: AdminReviewQuery, defaultPageSize: number): Promise<Page<AdminReviewRow>> {
  const page = query.page ?? 1;
  const pageSize = query.page_size ?? defaultPageSize;
  // Omitted fields get fixed defaults, so the repository receives a complete filter: leaving out
  // `goods_id` and sending 0 come to the same thing.
  const filter: AdminCommentFilter = {
    goodsId: query.goods_id ?? 0,
    keyword: query.keyword ?? '',
    visibility: query.visibility ?? 'all',
    grade: query.grade ?? 0,
  };
  const [total, rows] = await Promise.all([countAdminComments(db, filter), pageAdminComments(db, filter, pageSize, (page - 1) * pageSize)]);
  // A goods name or nickname that comes back null is shown as empty text, so the review stays in
  // the list.
  return {
    items: rows.map((r) => ({
      id: r.id,
      goods_id: r.goods_id,
      goods_name: r.goods_name ?? '',
      order_id: r.order_id,
      user_id: r.user_id,
      nickname: r.nickname ?? '',
      grade_level: r.grade_level,
      server_num: r.server_num,
      content: r.content,
      pic_list: JSON.parse(r.pic_list_json) as string[],
      anonymous: r.is_anonymous === 1,
      hidden: r.is_hidden === 1,
      created_at: r.created_at,
    })),
    total,
    page,
    page_size: pageSize,
  };
}

/** Hides a review from the app's lists and counts, or shows it again, with its audit entry. */
export function setReviewHidden(db: Db, audit: Recorder, id: number, hidden: boolean): Promise<void> {
  return inTransaction(db, async (trx) => {
    // Read before the write, both to refuse an unknown id and to keep the old flag for the audit
    // entry.
    const review = await commentState(trx, id);
    if (!review) throw new Refusal('评价不存在');
    await setCommentHidden(trx, id, hidden);
    // Hiding a review that is already hidden still writes an entry, with `hidden` true on both
    // sides.
    await audit({
      action: hidden ? 'review.hide' : 'review.show',
      target: { kind: 'review', id },
      before: { goods_id: review.goods_id, hidden: review.is_hidden === 1 },
      after: { goods_id: review.goods_id, hidden },
    });
  });
}

/*
 * Builds the review page of one goods for the app: it picks the tab, counts all tabs, reads ten
 * rows and turns them into display values. TABS drives both the filters and the counts, which are
 * matched by position.
 */
import type { CommentsPage } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { absoluteUrl, DEFAULT_AVATAR } from '../http/urls.ts';
import { dateText } from '../dates.ts';
import { countComments, pageComments, type CommentFilter } from './comment-repository.ts';

export const COMMENTS_PAGE_SIZE = 10;

/** The review tabs in display order; `index` is what the page sends back as `status`. */
const TABS: { index: number; name: string; filter: CommentFilter }[] = [
  { index: 0, name: '全部', filter: { kind: 'all' } },
  { index: 1, name: '好评', filter: { kind: 'grade', grade: 3 } },
  { index: 2, name: '中评', filter: { kind: 'grade', grade: 2 } },
  { index: 3, name: '差评', filter: { kind: 'grade', grade: 1 } },
  { index: 4, name: '有图', filter: { kind: 'pictures' } },
];

/** One page of a goods' reviews under one tab (an unknown tab reads as 全部), with every tab's count. */
export async function listComments(
  db: Db,
  goodsId: number,
  status: number,
  page: number,
  origin: string,
  timeZone: string,
): Promise<CommentsPage> {
  const tab = TABS.find((t) => t.index === status) ?? TABS[0]!;
  const counts = await Promise.all(TABS.map((t) => countComments(db, goodsId, t.filter)));
  // Pages start at 1: page 3 skips (3 - 1) * 10 = 20 rows, while page 0 would give a negative
  // offset.
  const rows = await pageComments(db, goodsId, tab.filter, COMMENTS_PAGE_SIZE, (page - 1) * COMMENTS_PAGE_SIZE);
  const total = counts[TABS.indexOf(tab)]!;
  // An anonymous review gives away neither avatar nor nickname. The date keeps its first ten
  // characters. With 23 reviews under the tab, page_count is ceil(23 / 10) = 3, and with none it
  // is 0.
  return {
    comment_count: TABS.map((t, i) => ({ index: t.index, name: t.name, count: counts[i]! })),
    comments: rows.map((row) => ({
      id: row.id,
      avatar: absoluteUrl(origin, row.is_anonymous || !row.avatar ? DEFAULT_AVATAR : row.avatar),
      nickname: row.is_anonymous ? '匿名用户' : (row.nickname ?? '用户'),
      server_num: row.server_num,
      content: row.content,
      pic_url: (JSON.parse(row.pic_list_json) as string[]).map((pic) => absoluteUrl(origin, pic)),
      grade_level: row.grade_level,
      created_at: dateText(row.created_at, timeZone).slice(0, 10),
    })),
    pagination: { page_count: Math.ceil(total / COMMENTS_PAGE_SIZE), total_count: total, current_page: page },
  };
}

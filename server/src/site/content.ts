import type { Db } from '../db/database.ts';
import { absoluteUrl } from '../http/urls.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

export const AGREEMENT_ID = 1;

export function agreement(db: Db): { agree: string; content: string } {
  const row = sqliteOf(db).prepare('SELECT title, content FROM agreements WHERE id = ?').get(AGREEMENT_ID) as
    | { title: string; content: string }
    | undefined;
  return { agree: row?.title ?? '', content: row?.content ?? '' };
}

export function banners(db: Db, origin: string): { pic_url: string; page_url: string }[] {
  const rows = sqliteOf(db).prepare('SELECT pic_url, page_url FROM banners ORDER BY sort, id').all() as {
    pic_url: string;
    page_url: string;
  }[];
  return rows.map((r) => ({ pic_url: absoluteUrl(origin, r.pic_url), page_url: r.page_url }));
}

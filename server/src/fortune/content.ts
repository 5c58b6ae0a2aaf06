import type { Db } from '../db/database.ts';
import { absoluteUrl } from '../http/urls.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

interface ConsultTypeRow {
  id: number;
  group_code: string;
  title: string;
  icon: string;
  picture: string;
  intro: string;
  sort: number;
}

export interface ConsultItem {
  id: number;
  title: string;
  pic_url: string;
  detail_pic: string;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The picture area of the question page: the topic's picture, then its introduction. */
function detailHtml(row: ConsultTypeRow, origin: string): string {
  const picture = row.picture ? `<p><img src="${escapeHtml(absoluteUrl(origin, row.picture))}" alt="${escapeHtml(row.title)}"></p>` : '';
  const intro = row.intro ? `<p style="padding:8px 12px;color:#666;line-height:1.7">${escapeHtml(row.intro)}</p>` : '';
  return picture + intro;
}

/** Consultation topics by group code, groups in their first topic's order. */
export function consultGroups(db: Db, origin: string): Record<string, ConsultItem[]> {
  const rows = sqliteOf(db).prepare('SELECT * FROM consult_types ORDER BY sort, id').all() as ConsultTypeRow[];
  const groups: Record<string, ConsultItem[]> = {};
  for (const row of rows) {
    (groups[row.group_code] ??= []).push({
      id: row.id,
      title: row.title,
      pic_url: absoluteUrl(origin, row.icon),
      detail_pic: detailHtml(row, origin),
    });
  }
  return groups;
}

/** The topic a question names by its title (the app sends the title, not the id). */
export function consultTypeByTitle(db: Db, title: string): { id: number; title: string } | undefined {
  return sqliteOf(db).prepare('SELECT id, title FROM consult_types WHERE title = ?').get(title) as { id: number; title: string } | undefined;
}

export interface HomeBanner {
  id: number;
  day: number;
  detail_pic: string;
  page_url: string;
}

/** All banners; the app keeps the ones of its own weekday (and those of `day` 0). */
export function homeBanners(db: Db, origin: string): HomeBanner[] {
  const rows = sqliteOf(db).prepare('SELECT id, day, picture, page_url FROM home_banners ORDER BY sort, id').all() as {
    id: number;
    day: number;
    picture: string;
    page_url: string;
  }[];
  return rows.map((r) => ({ id: r.id, day: r.day, detail_pic: absoluteUrl(origin, r.picture), page_url: r.page_url }));
}

export interface ShortVideo {
  id: number;
  type_id: number;
  title: string;
  content: string;
  url: string;
  pic_url: string;
}

/** Short videos, of one category when `typeId` is given. */
export function shortVideos(db: Db, origin: string, typeId: number | null): ShortVideo[] {
  const rows = (
    typeId === null
      ? sqliteOf(db).prepare('SELECT * FROM short_videos ORDER BY sort, id').all()
      : sqliteOf(db).prepare('SELECT * FROM short_videos WHERE type_id = ? ORDER BY sort, id').all(typeId)
  ) as { id: number; type_id: number; title: string; content: string; video: string; poster: string }[];
  return rows.map((r) => ({
    id: r.id,
    type_id: r.type_id,
    title: r.title,
    content: r.content,
    url: absoluteUrl(origin, r.video),
    pic_url: absoluteUrl(origin, r.poster),
  }));
}

export function shortVideoTypes(db: Db): { id: number; name: string }[] {
  return sqliteOf(db).prepare('SELECT id, name FROM short_video_types ORDER BY sort, id').all() as { id: number; name: string }[];
}

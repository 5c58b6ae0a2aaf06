import type { ConsultGroups, HomeBanner, ShortVideo, VideoType } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { absoluteUrl } from '../http/urls.ts';
import { consultTypes, homeBannerRows, shortVideoRows, shortVideoTypeRows, type ConsultTypeRow } from './fortune-repository.ts';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The picture area of the question page: the topic's picture, then its introduction. */
function detailHtml(row: ConsultTypeRow, origin: string): string {
  const picture = row.picture ? `<p><img src="${escapeHtml(absoluteUrl(origin, row.picture))}" alt="${escapeHtml(row.title)}"></p>` : '';
  const intro = row.intro ? `<p style="padding:8px 12px;color:#666;line-height:1.7">${escapeHtml(row.intro)}</p>` : '';
  return picture + intro;
}

/** Consultation topics by group code, groups in their first topic's order. */
export async function consultGroups(db: Db, origin: string): Promise<ConsultGroups> {
  const rows = await consultTypes(db);
  const groups: ConsultGroups = {};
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

/** All banners; the app keeps the ones of its own weekday (and those of `day` 0). */
export async function homeBanners(db: Db, origin: string): Promise<HomeBanner[]> {
  const rows = await homeBannerRows(db);
  return rows.map((r) => ({ id: r.id, day: r.day, detail_pic: absoluteUrl(origin, r.picture), page_url: r.page_url }));
}

/** Short videos, of one category when `typeId` is given. */
export async function shortVideos(db: Db, origin: string, typeId: number | null): Promise<ShortVideo[]> {
  const rows = await shortVideoRows(db, typeId);
  return rows.map((r) => ({
    id: r.id,
    type_id: r.type_id,
    title: r.title,
    content: r.content,
    url: absoluteUrl(origin, r.video),
    pic_url: absoluteUrl(origin, r.poster),
  }));
}

export function shortVideoTypes(db: Db): Promise<VideoType[]> {
  return shortVideoTypeRows(db);
}

/*
 * Shapes the site's agreement and banners for clients, reading both through the repository.
 */
import type { Db } from '../db/database.ts';
import { absoluteUrl } from '../http/urls.ts';
import { agreementById, bannerRows } from './site-repository.ts';

export const AGREEMENT_ID = 1;

export async function agreement(db: Db): Promise<{ agree: string; content: string }> {
  const row = await agreementById(db, AGREEMENT_ID);
  // A missing row answers two empty strings, not an error.
  return { agree: row?.title ?? '', content: row?.content ?? '' };
}

export async function banners(db: Db, origin: string): Promise<{ pic_url: string; page_url: string }[]> {
  // Keeps the query's order: `sort`, then id.
  return (await bannerRows(db)).map((r) => ({ pic_url: absoluteUrl(origin, r.pic_url), page_url: r.page_url }));
}

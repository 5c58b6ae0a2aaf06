import type { StoreDetail, StorePicture, StoreSummary } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { distanceMetres, type GeoPoint } from '../domain/distance.ts';
import { Refusal } from '../http/refusal.ts';
import { absoluteUrl } from '../http/urls.ts';
import { listedStore, storePositions, storesById, storesBySort, type StoreRow } from './store-repository.ts';

export const STORES_PER_PAGE = 10;

/** A store's picture paths as stored; a broken list costs that store its pictures, not the page. */
export function picturePaths(row: StoreRow): string[] {
  let list: unknown;
  try {
    list = JSON.parse(row.pic_json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is string => typeof p === 'string' && p !== '');
}

function picturesOf(row: StoreRow, origin: string): StorePicture[] {
  return picturePaths(row).map((p) => ({ pic_url: absoluteUrl(origin, p) }));
}

function summaryOf(row: StoreRow, origin: string): StoreSummary {
  return {
    id: row.id,
    name: row.name,
    cover_url: absoluteUrl(origin, row.cover_url),
    pic_url: JSON.stringify(picturesOf(row, origin)),
    mobile: row.mobile,
    address: row.address,
  };
}

interface Ranked {
  id: number;
  sort: number;
  longitude: number | null;
  latitude: number | null;
}

/**
 * Stores nearest to `from` first; those without a position of their own after every one that
 * has, in the operator's order. Equal distances keep the operator's order too.
 */
export function byDistance(stores: Ranked[], from: GeoPoint): Ranked[] {
  const far = Number.POSITIVE_INFINITY;
  const away = (s: Ranked) =>
    s.longitude === null || s.latitude === null ? far : distanceMetres(from, { longitude: s.longitude, latitude: s.latitude });
  return stores
    .map((s) => ({ s, d: away(s) }))
    .sort((a, b) => (a.d === b.d ? 0 : a.d < b.d ? -1 : 1) || a.s.sort - b.s.sort || a.s.id - b.s.id)
    .map(({ s }) => s);
}

/** One page of listed stores: by distance from `from` when it is given, else in the operator's order. */
export async function storePage(
  db: Db,
  origin: string,
  opts: { keyword: string; from: GeoPoint | null; page: number },
): Promise<{ list: StoreSummary[] }> {
  const offset = (opts.page - 1) * STORES_PER_PAGE;
  let rows: StoreRow[];
  if (opts.from) {
    const ids = byDistance(await storePositions(db, opts.keyword), opts.from)
      .slice(offset, offset + STORES_PER_PAGE)
      .map((s) => s.id);
    const byId = new Map((await storesById(db, ids)).map((r) => [r.id, r]));
    rows = ids.flatMap((id) => byId.get(id) ?? []);
  } else {
    rows = await storesBySort(db, opts.keyword, STORES_PER_PAGE, offset);
  }
  return { list: rows.map((r) => summaryOf(r, origin)) };
}

export async function storeDetail(db: Db, origin: string, id: number): Promise<{ list: StoreDetail }> {
  const row = await listedStore(db, id);
  if (!row) throw new Refusal('门店不存在');
  return {
    list: {
      id: row.id,
      name: row.name,
      cover_url: absoluteUrl(origin, row.cover_url),
      pic_url: picturesOf(row, origin),
      mobile: row.mobile,
      address: row.address,
      description: row.description,
    },
  };
}

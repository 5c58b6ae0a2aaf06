import type { ConsultGroups, ConsultItem } from '@morvane/contract';
import { svgUrl } from '@/static/svgUrl';
import zxIcon from '@/static/fortune/zx.svg?raw';
import zjIcon from '@/static/fortune/zj.svg?raw';

export type { ConsultGroups, ConsultItem } from '@morvane/contract';

export interface ConsultBlock {
  key: string;
  /** Header text, only for the two codes that have one. */
  header: string;
  icon: string;
  items: ConsultItem[];
}

const HEADERS: Record<string, { header: string; icon: string }> = {
  zx: { header: '咨询', icon: svgUrl(zxIcon) },
  zj: { header: '择吉', icon: svgUrl(zjIcon) },
};

/** One block per group code, in the object's own key order. */
export function consultBlocks(groups: ConsultGroups | null | undefined): ConsultBlock[] {
  if (!groups || typeof groups !== 'object') return [];
  return Object.keys(groups).map((key) => ({
    key,
    header: HEADERS[key]?.header ?? '',
    icon: HEADERS[key]?.icon ?? '',
    items: Array.isArray(groups[key]) ? (groups[key] as ConsultItem[]) : [],
  }));
}

/** Every item of every group, in key order: the paid question's category list. */
export function allConsultItems(groups: ConsultGroups | null | undefined): ConsultItem[] {
  return consultBlocks(groups).flatMap((block) => block.items);
}

/** A home consultation item back out of a query; undefined when the value is not a record. */
export function decodeConsultItem(value: unknown): ConsultItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const item = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { id: Number(item.id) || 0, title: text(item.title), pic_url: text(item.pic_url), detail_pic: text(item.detail_pic) };
}

import type { Navigator } from '@/app/navigator';
import { isTabPath, routeOfUrl, type RouteQuery } from '@/app/routes';
import type { LiveStart } from '@morvane/contract';
import type { StoredUserInfo } from '@/store/userinfo';

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

export type Header = { kind: 'user'; avatar: string; nickname: string; userId: string } | { kind: 'login' };

/** The signed-in header needs the user's own id; without it the header offers sign-in. */
export function headerOf(info: StoredUserInfo): Header {
  const userId = info.options?.user_id;
  if (!filled(userId)) return { kind: 'login' };
  return { kind: 'user', avatar: info.avatar ?? '', nickname: info.nickname ?? '', userId: String(userId) };
}

/** What the card names when the record has no level: a signed-out visitor, or a record from before levels. */
const ORDINARY_MEMBER = '普通会员';
/** `level_iscount` is tenth-based: 9.5 is 九五折, 10 is full price. */
const FULL_PRICE = 10;

export interface MemberCard {
  level: string;
  /** "9.5折", or '' when there is no discount to name. */
  discount: string;
}

/** The member card's level and discount; full price or no discount at all shows no bare "折" or "10折". */
export function memberCard(info: StoredUserInfo): MemberCard {
  const level = info.identity?.level_name;
  const n = Number(info.identity?.level_iscount);
  return {
    level: filled(level) ? String(level) : ORDINARY_MEMBER,
    discount: Number.isFinite(n) && n > 0 && n < FULL_PRICE ? `${n}折` : '',
  };
}

/** Flags from the server are compared loosely: true, 1 and "1" all mean yes. */
export function isLive(info: StoredUserInfo): boolean {
  const v = info.is_live as unknown;
  return v === true || String(v) === '1' || v === 'true';
}

export interface OrderShortcut {
  text: string;
  status: number;
  /** The count to show, or undefined for no badge. */
  badge: number | undefined;
}

const SHORTCUTS = ['待付款', '待发货', '待收货', '待评价', '售后'];

/** The five shortcuts in order; a badge only where the count is above 0. */
export function orderShortcuts(counts: readonly unknown[]): OrderShortcut[] {
  return SHORTCUTS.map((text, i) => {
    const n = Number(counts[i]);
    return { text, status: i + 1, badge: Number.isFinite(n) && n > 0 ? n : undefined };
  });
}

export interface Banner {
  image: string;
  title: string;
  url: string;
}

export function bannerOf(raw: { pic_url?: string; page_url?: string }): Banner {
  return { image: raw.pic_url ?? '', title: '', url: raw.page_url ?? '' };
}

/**
 * Opens a banner's page on top; a tab route cannot be opened so, and is switched to instead. An
 * URL that names no screen opens nothing.
 */
export async function openBanner(nav: Pick<Navigator, 'navigateTo' | 'switchTab'>, url: string): Promise<void> {
  const target = routeOfUrl(url);
  if (!target) return;
  if (isTabPath(target.path)) await nav.switchTab(target.path);
  else await nav.navigateTo(target.path, target.query);
}

/** The broadcaster's query, keys in this order; the navigator encodes the values. */
export function broadcasterQuery(
  answer: Pick<LiveStart, 'push_url' | 'group_id' | 'user_id' | 'sign'>,
  title: string,
): Required<RouteQuery<'/pages/live/openLive'>> {
  return {
    data: String(answer.push_url ?? ''),
    group_id: String(answer.group_id ?? ''),
    user_id: String(answer.user_id ?? ''),
    sign: String(answer.sign ?? ''),
    title,
  };
}

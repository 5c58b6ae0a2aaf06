import type { MemberCentre, MemberLevel } from '@morvane/contract';

/** What the card block and the upgrade popup show, from the card answer. */
export interface CardView {
  /** The card picture of the user's level. */
  cardPicture: string;
  balance: string | number;
  /** The levels above the user's, lowest first. */
  higherLevels: MemberLevel[];
  /** The picture and first right of the level "立即开通" buys. */
  upgradePicture: string;
  upgradeRight: string;
}

export function emptyCard(): CardView {
  return { cardPicture: '', balance: 0, higherLevels: [], upgradePicture: '', upgradeRight: '' };
}

export function cardView(answer: Partial<MemberCentre> | null | undefined): CardView {
  const next = answer?.next_mall_member;
  const first = Array.isArray(next) ? next[0] : undefined;
  return {
    cardPicture: answer?.member_bg_pic_url ?? '',
    balance: answer?.user_info?.balance ?? 0,
    higherLevels: Array.isArray(next) ? next : [],
    upgradePicture: first?.bg_pic_url ?? '',
    upgradeRight: first?.rights?.[0]?.content ?? '',
  };
}

/** The level "立即开通" buys: the first one above the user's, 0 when there is none. */
export function nextLevel(view: CardView): number {
  return view.higherLevels[0]?.level ?? 0;
}

/** Whether "提升等级" opens the popup; otherwise it says "已是最高等级". */
export function canUpgrade(view: CardView): boolean {
  return view.higherLevels.length > 0;
}

/** The texts keyed on the user's level: the real one, read from the server, not a placeholder's. */
export function levelTexts(level: number | string | undefined) {
  const n = Number(level);
  return {
    /** At level 2 the card offers "去使用" instead of "提升等级". */
    inUse: n === 2,
    goodsTitle: n === 0 ? '推荐商品' : '会员专享推荐',
    goodsLine: n === 0 ? '升级新增专属优惠' : '专属福利享不停',
  };
}

/** The ticker's fixed sample lines. */
export const TICKER_LINES = ['王**刚刚开通了北斗星卡', '李**刚刚开通了紫薇星卡'];

export const HIGHEST_LEVEL = '已是最高等级';

/** The api/god/* family: consultation topics, home banners, the birth profile, its calculation and paid questions. */
import { route, type NoFields } from '../route.ts';
import type { Num, Yuan } from '../wire.ts';

/** A consultation topic. */
export interface ConsultItem {
  id: number;
  title: string;
  /** The topic's icon. */
  pic_url: string;
  /** HTML fragment the paid-question page shows as its picture area. */
  detail_pic: string;
}

/** Topics by group code ("zx", "zj", ...), groups in their first topic's order. */
export type ConsultGroups = Record<string, ConsultItem[]>;

/** A home banner; the app keeps those of its own weekday and those of day 0. */
export interface HomeBanner {
  id: number;
  /** 0 every day, 1..7 Monday..Sunday. */
  day: number;
  detail_pic: string;
  /** An in-app page route with its query. */
  page_url: string;
}

export interface ProfileFields {
  name: string;
  /** 1 male, 2 female. */
  gender: Num;
  /** The picked numbers read as a date-time in the device's zone, in whole seconds since the epoch. */
  birthday: Num;
  /**
   * The picked numbers themselves, "YYYY-MM-DD hh:mm:ss" (seconds optional), lunar when `is_nongli` is 1.
   * `birthday` cannot hold every pick: no instant shows an hour the device's clock skipped when
   * summer time began (02:30 on 4 May 1986 in China), and no Gregorian month holds a lunar 二月三十.
   * When given, the server reads the birth from these numbers and `birthday` stays as sent.
   */
  birthtime?: string;
  /** The birth place as one text (the joined region names). */
  address: string;
  /** 1 when the numbers are a lunar date. */
  is_nongli: Num;
  /** The device's IANA zone the time was picked in; without it the server reads the seconds in its own zone. */
  time_zone?: string;
  /** Lunar numbers only: 1 when the month is the leap month that follows `month` (闰四月 after 四月). */
  is_leap?: Num;
  /**
   * Lunar numbers without `birthtime` only (the app sends `birthtime`, which holds the day): a 29th
   * or 30th that the Gregorian month of the same numbers lacks (二月廿九, 二月三十). `birthday` then
   * stands on that Gregorian month's last day; absent or 0 otherwise.
   */
  lunar_day?: Num;
  /** Accepted by the server; the app does not send these. */
  province_code?: string;
  city_code?: string;
  area_code?: string;
}

/** A purchase answer: the pay id and the price the server names. */
export interface Purchase {
  pay_id: number;
  pay_price: Yuan;
}

export type Element = '木' | '火' | '土' | '金' | '水';

/** The HTML texts of a calculation. */
export interface DetailTexts {
  like: string;
  ddzj: string;
  cd: string;
  jjyp: string;
  jjzx: string;
  sp: string;
  wydp: string;
  wlfz: string;
  hate: string;
}

/** A paid profile with its calculation. */
export interface CalculatedProfile {
  id: number;
  name: string;
  gender: number;
  sex: '男' | '女';
  birthday: number;
  /** "1990年05月12日 12时00分", with "农历" in front for a lunar date. */
  birthday_text: string;
  is_nongli: number;
  is_leap: number;
  address: string;
  province_code: string;
  city_code: string;
  area_code: string;
  paid_at: number;
  created_at: number;
  result: {
    version: number;
    like: Element[];
    hate: Element[];
    user_like: number;
    /** Year, month, day and hour pillars. */
    bazi: string[];
    scores: Record<Element, number>;
    detail: DetailTexts;
  };
}

/** The profile result the app keeps in its store as `user_cs`. */
export interface ProfileResult {
  /** The most recently paid profile; null before any payment. */
  res: CalculatedProfile | null;
  /** Goods category of the favourable element; 0 before any payment. */
  user_like: number;
}

export interface QuestionFields {
  content: string;
  /** The chosen topic's title ("请选择" when none was chosen). */
  type_name: string;
}

export interface QuestionPurchase extends Purchase {
  question_id: number;
}

export const godRoutes = {
  'api/god/get-type': route({ method: 'POST', auth: 'open' }).of<NoFields, { res: ConsultGroups }>(),
  'api/god/get-home-cat': route({ method: 'GET', auth: 'open' }).of<NoFields, { res: HomeBanner[] }>(),
  /** The extra pair lands in the query: the server sees r = "api/god/save". Every save is a new profile. */
  'api/god/save&_mall_id=2': route({ method: 'POST', auth: 'user' }).of<ProfileFields, { id: number }>(),
  /** The pay id for the latest saved profile. */
  'api/god/purchase': route({ method: 'GET', auth: 'user', idempotent: true }).of<NoFields, Purchase>(),
  'api/god/get-detail': route({ method: 'GET', auth: 'user' }).of<NoFields, ProfileResult>(),
  'api/god/precise-purchase': route({ method: 'POST', auth: 'user', idempotent: true }).of<QuestionFields, QuestionPurchase>(),
};

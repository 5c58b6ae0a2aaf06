/** The api/user/* family: the user info record, profile changes, addresses and the teachers' replies. */
import { route, type NoFields } from '../route.ts';
import type { Done, Num, Yuan } from '../wire.ts';

/** The record the app stores whole under "userinfo". */
export interface UserInfo {
  nickname: string;
  avatar: string;
  mobile: string;
  /** 1 when the user may broadcast. */
  is_live: number;
  balance: Yuan;
  integral: number;
  identity: {
    level: number;
    level_name: string;
    /** The discount as shown before "折": 9.5 means 5% off, 10 none. */
    level_iscount: number;
  };
  options: {
    /** The user's own id, as shown and put into invite links. */
    user_id: number;
    /** The inviter's id; 0 when nobody invited this user. */
    parent_id: number;
    id: number;
    avatar: string;
  };
}

export interface ChangeInfoFields {
  /** Empty keeps the current avatar; otherwise one of our own picture addresses. */
  avatar: string;
  nickname: string;
}

/** One delivery address as the list gives it. */
export interface AddressRecord {
  id: number;
  name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  district_id: number;
  province: string;
  city: string;
  district: string;
  /** Street and house. */
  detail: string;
  /** The whole address on one line. */
  address: string;
}

export interface AddressSaveFields {
  name: string;
  mobile: string;
  province_id: Num;
  city_id: Num;
  district_id: Num;
  detail: string;
  /** The app sends "0"; the server reads nothing from it. */
  type?: string;
  /** Only when an existing address is edited. */
  id?: Num;
}

export interface IdFields {
  id: Num;
}

/** A teacher's reply to one of the user's paid questions. */
export interface ReplyEntry {
  id: number;
  /** The question's topic. */
  title: string;
  /** The reply. */
  content: string;
  question: string;
  question_id: number;
  /** "2024-03-05 14:07" in the operator's time zone. */
  created_at: string;
  is_read: number;
  /** The topic; `pic_url` is relative to the site root (the app puts the picture base in front). */
  type: { id: number; title: string; pic_url: string };
}

export const userRoutes = {
  'api/user/user-info': route({ method: 'GET', auth: 'user' }).of<NoFields, UserInfo>(),
  'api/user/change-info': route({ method: 'POST', auth: 'user' }).of<ChangeInfoFields, Done>(),
  'api/user/delete': route({ method: 'GET', auth: 'user' }).of<NoFields, Done>(),
  'api/user/address': route({ method: 'GET', auth: 'user' }).of<NoFields, { list: AddressRecord[] }>(),
  'api/user/address-save': route({ method: 'POST', auth: 'user' }).of<AddressSaveFields, { id: number }>(),
  'api/user/address-destroy': route({ method: 'GET', auth: 'user' }).of<IdFields, Done>(),
  /** Asked on every show of the home tab, signed in or not: a guest has nothing unread. */
  'api/user/msg-count': route({ method: 'GET', auth: 'open' }).of<NoFields, { res: number }>(),
  /** Oldest first, so the last entry is the newest. */
  'api/user/msg': route({ method: 'GET', auth: 'user' }).of<NoFields, { res: ReplyEntry[] }>(),
  /** One of the user's own replies; reading it marks it read. */
  'api/user/msg-info': route({ method: 'GET', auth: 'user' }).of<IdFields, { res: ReplyEntry }>(),
};

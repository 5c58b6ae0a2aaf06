/*
 * Builds the client's record from one user row: the member level is resolved through levelOf, the
 * fen balance goes through yuan, and the same avatar URL is used at the top level and in options.
 */
import type { SessionUser } from './session-user.ts';
import { yuan } from '../domain/money.ts';
import { levelOf } from '../domain/levels.ts';
import { absoluteUrl, DEFAULT_AVATAR } from '../http/urls.ts';

/** The user info record the app stores whole under "userinfo". */
export function userInfo(user: SessionUser, origin: string) {
  // An empty avatar also takes the default, because || treats '' like a missing value.
  const avatar = absoluteUrl(origin, user.avatar || DEFAULT_AVATAR);
  const level = levelOf(user.member_level);
  return {
    nickname: user.nickname,
    avatar,
    mobile: user.mobile,
    is_live: user.is_live,
    balance: yuan(user.balance_fen),
    integral: user.integral,
    identity: { level: level.level, level_name: level.name, level_iscount: level.discount },
    options: { user_id: user.id, parent_id: user.parent_id, id: user.id, avatar },
  };
}

import { config } from '@/app/config';
import { LOGIN_ROUTE } from '@/app/routes';
import { localKeys } from '@/store/local';

/** The login screen's query for an arrival through an invite: `type` 1, then the inviter's id. */
export const INVITE_PATH = `#${LOGIN_ROUTE}?type=1&uid=`;

/** The user's invite link; empty after "uid=" until a user info record is stored. */
export function inviteLink(h5Site: string = config.h5Site): string {
  const id = localKeys.userInfo().options?.user_id;
  return h5Site + INVITE_PATH + (id === undefined || id === null ? '' : String(id));
}

/** The invite link, or empty while no user info record names the user: then there is nothing to share. */
export function knownInviteLink(h5Site: string = config.h5Site): string {
  const id = localKeys.userInfo().options?.user_id;
  return id === undefined || id === null || id === '' ? '' : inviteLink(h5Site);
}

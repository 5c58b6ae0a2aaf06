import { config } from '@/app/config';
import { LOGIN_ROUTE } from '@/app/routes';
import { session } from '@/store/session';

/** The login screen's query for an arrival through an invite: `type` 1, then the inviter's id. */
export const INVITE_PATH = `#${LOGIN_ROUTE}?type=1&uid=`;

/** The user's invite link; empty after "uid=" until the signed-in user's id is known. */
export function inviteLink(h5Site: string = config.h5Site): string {
  return h5Site + INVITE_PATH + session.ownId();
}

/** Whether there is an invite to share: a signed-in user whose id is known. */
export function canInvite(): boolean {
  return session.ownId() !== '';
}

/** The invite link, or empty while there is no invite to share. */
export function knownInviteLink(h5Site: string = config.h5Site): string {
  return canInvite() ? inviteLink(h5Site) : '';
}

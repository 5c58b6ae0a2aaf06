import { config } from './config'
import { localKeys } from '@/store/local'

export const INVITE_PATH = '#/pages/user/login/index?type=1&uid='

/** The user's invite link; empty after "uid=" until a user info record is stored. */
export function inviteLink(h5Site: string = config.h5Site): string {
  const id = localKeys.userInfo().options?.user_id
  return h5Site + INVITE_PATH + (id === undefined || id === null ? '' : String(id))
}

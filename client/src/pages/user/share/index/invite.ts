import { inviteLink } from '@/features/share';
import { localKeys } from '@/store/local';
import type { ShareOptions } from '@/platform/share';

/** Whether a stored user info record names the user: without it the invite entries have no id to send. */
export function hasStoredId(): boolean {
  const id = localKeys.userInfo().options?.user_id;
  return id !== undefined && id !== null && String(id) !== '';
}

/** What "分享到微信" and "分享到朋友圈" share: the invite link as a web page titled with the app's name. */
export function inviteShare(scene: ShareOptions['scene']): ShareOptions {
  return { scene, kind: 'web', title: 'Morvane', href: inviteLink() };
}

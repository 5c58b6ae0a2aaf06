import { inviteLink } from '@/features/share';
import type { ShareOptions } from '@/platform/share';

/** What "分享到微信" and "分享到朋友圈" share: the invite link as a web page titled with the app's name. */
export function inviteShare(scene: ShareOptions['scene']): ShareOptions {
  return { scene, kind: 'web', title: 'Morvane', href: inviteLink() };
}

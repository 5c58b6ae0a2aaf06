import { setClipboard } from './clipboard';
import { toast } from './feedback';
import { isWechatBrowser } from './env';

export type ShareScene = 'WXSceneTimeline' | 'WXSceneSession';

export interface ShareOptions {
  scene: ShareScene;
  /** A web page (link) or a picture. */
  kind: 'web' | 'image';
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export interface ShareDeps {
  /** Inside WeChat's browser: sets the card WeChat's own share carries; false when it cannot. */
  wechatCard?: (options: ShareOptions) => Promise<boolean>;
  inWechat?: () => boolean;
}

/**
 * Shares to WeChat. A page cannot post to WeChat by itself: inside WeChat's browser we set, through
 * the JS-SDK, the card the menu's share will carry and point the user at the menu; otherwise the
 * system share sheet; otherwise the link goes to the clipboard.
 */
export function createShareToWechat(deps: ShareDeps = {}) {
  const inWechat = deps.inWechat ?? (() => isWechatBrowser());
  return async function shareToWechat(options: ShareOptions): Promise<boolean> {
    const link = options.kind === 'image' ? (options.imageUrl ?? '') : (options.href ?? '');
    if (deps.wechatCard && inWechat() && (await deps.wechatCard(options))) {
      toast('点击右上角 ··· 分享');
      return true;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: options.title, text: options.summary, url: link });
        return true;
      } catch {
        return false;
      }
    }
    if (link && (await setClipboard(link))) {
      toast('链接已复制，快去分享吧');
      return true;
    }
    return false;
  };
}

import { setClipboard } from './clipboard';
import { toast } from './feedback';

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

interface WxSdk {
  updateAppMessageShareData?(o: Record<string, unknown>): void;
  updateTimelineShareData?(o: Record<string, unknown>): void;
}

declare global {
  interface Window {
    wx?: WxSdk;
  }
}

/**
 * Shares to WeChat. A page cannot post to WeChat by itself: with the JS-SDK we set what the
 * menu's share will carry and point the user at the menu; otherwise the system share sheet;
 * otherwise the link goes to the clipboard.
 */
export async function shareToWechat(options: ShareOptions): Promise<boolean> {
  const link = options.kind === 'image' ? (options.imageUrl ?? '') : (options.href ?? '');
  const wx = typeof window !== 'undefined' ? window.wx : undefined;
  if (wx?.updateAppMessageShareData) {
    const data = { title: options.title ?? '', desc: options.summary ?? '', link, imgUrl: options.imageUrl ?? '' };
    if (options.scene === 'WXSceneTimeline') wx.updateTimelineShareData?.(data);
    else wx.updateAppMessageShareData(data);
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
}

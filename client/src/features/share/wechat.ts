import { getJsConfig } from '@/api/wechat';
import { createShareToWechat } from '@/platform/share';
import { createWechatShare, loadWechatSdk } from '@/platform/wechatShare';

const card = createWechatShare({
  loadSdk: loadWechatSdk,
  jsConfig: (url) => getJsConfig({ url }),
  pageHref: () => window.location.href,
});

/** The share of every share entry: WeChat's own card inside its browser, the system sheet or the clipboard elsewhere. */
export const shareToWechat = createShareToWechat({ wechatCard: (options) => card.setCard(options) });

/** The api/wechat/* family: what a page inside WeChat's browser needs from the official account. */
import { route } from '../route.ts';

export interface JsConfigFields {
  /** The page's address without its "#…" part, exactly as the browser shows it. */
  url: string;
}

/**
 * What `wx.config` takes for that page, signed with the official account's JS ticket. An empty
 * `appId` means no official account is set up: the page shares the way it does outside WeChat.
 */
export interface WechatJsConfig {
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
}

export const wechatRoutes = {
  'api/wechat/js-config': route({ method: 'GET', auth: 'open' }).of<JsConfigFields, WechatJsConfig>(),
};

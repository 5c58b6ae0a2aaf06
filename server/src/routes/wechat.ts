import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { jsConfig, jsSdkOn } from '../official-account/js-config.ts';
import { pageToSign } from '../official-account/js-sdk-signature.ts';

/** Every `api/wechat/*` route: the JS-SDK's signed configuration of a page inside WeChat's browser. */
export function wechatRoutes(routes: RouteTable): void {
  routes.open('api/wechat/js-config', async (ctx) => {
    const wechat = ctx.settings.wechat;
    if (!jsSdkOn(wechat)) return { appId: '', timestamp: 0, nonceStr: '', signature: '' };
    // Only our own pages: the app's origin, and the web site its share links point at.
    const origins = [ctx.origin, ctx.settings.h5Site].filter(Boolean);
    const page = pageToSign(ctx.params.str('url', { required: '缺少页面地址', max: 2000 }), origins);
    if (!page) throw new Refusal('页面地址不正确');
    try {
      return await jsConfig(ctx.db, wechat, page);
    } catch (err) {
      ctx.request.log.error({ reason: (err as Error).message }, 'wechat js-sdk signature failed');
      throw new Refusal('微信分享暂不可用，请稍后再试');
    }
  });
}

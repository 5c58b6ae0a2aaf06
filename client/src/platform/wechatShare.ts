import type { WechatJsConfig } from '@morvane/contract';
import type { ShareOptions } from './share';

/** The card a share from WeChat's menu carries. */
export interface ShareCard {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

interface Outcome {
  success?: () => void;
  fail?: (err: unknown) => void;
}

/** The part of WeChat's JS-SDK the share uses. */
export interface WechatShareSdk {
  config(options: WechatJsConfig & { debug: boolean; jsApiList: string[] }): void;
  ready(callback: () => void): void;
  error(callback: (err: { errMsg?: string }) => void): void;
  updateAppMessageShareData(card: ShareCard & Outcome): void;
  updateTimelineShareData(card: ShareCard & Outcome): void;
}

export const SHARE_APIS = ['updateAppMessageShareData', 'updateTimelineShareData'];

export interface WechatShareDeps {
  /** Loads the JS-SDK (only ever inside WeChat's browser). */
  loadSdk(): Promise<WechatShareSdk>;
  /** The server's signed configuration of a page; `undefined` after the client's toast. */
  jsConfig(url: string): Promise<WechatJsConfig | undefined>;
  /** The page's address as the browser shows it. */
  pageHref(): string;
}

/** The JS-SDK from npm, fetched on the first share inside WeChat. */
export async function loadWechatSdk(): Promise<WechatShareSdk> {
  const sdk = (await import('weixin-js-sdk')).default as WechatShareSdk | undefined;
  if (!sdk) throw new Error('the JS-SDK did not load');
  return sdk;
}

/** An address the card can carry: absolute, against the page; '' stays ''. */
function absolute(address: string, page: string): string {
  if (!address) return '';
  try {
    return new URL(address, page).href;
  } catch {
    return address;
  }
}

/**
 * The card of one share: its title, summary, link and picture. WeChat's menu shares a page as a
 * card, so a picture share carries the picture on a card that links to the shared address.
 */
export function shareCard(options: ShareOptions, page: string): ShareCard {
  const link = options.href || (options.kind === 'image' ? (options.imageUrl ?? '') : '');
  return {
    title: options.title ?? '',
    desc: options.summary ?? '',
    link: absolute(link, page),
    imgUrl: absolute(options.imageUrl ?? '', page),
  };
}

/**
 * Sets what WeChat's own share (friend chat or Moments) carries from this page. The SDK is set up
 * once per page address (the address without its "#…" part, which is what the server signs); a
 * set-up that failed is tried again at the next share.
 */
export function createWechatShare(deps: WechatShareDeps) {
  let setUp: { page: string; sdk: Promise<WechatShareSdk | null> } | undefined;

  async function configure(page: string): Promise<WechatShareSdk | null> {
    const config = await deps.jsConfig(page);
    if (!config?.appId) return null;
    const sdk = await deps.loadSdk();
    return new Promise((resolve) => {
      sdk.ready(() => resolve(sdk));
      sdk.error((err) => {
        console.debug('wx.config refused:', err.errMsg);
        resolve(null);
      });
      sdk.config({ ...config, debug: false, jsApiList: SHARE_APIS });
    });
  }

  function sdkFor(page: string): Promise<WechatShareSdk | null> {
    if (setUp?.page === page) return setUp.sdk;
    const sdk = configure(page).catch((err: unknown) => {
      console.debug('WeChat share set-up failed:', err);
      return null;
    });
    const current = { page, sdk };
    setUp = current;
    void sdk.then((ready) => {
      if (!ready && setUp === current) setUp = undefined;
    });
    return sdk;
  }

  return {
    /** True once WeChat took the card for the scene; false when it cannot be set here. */
    async setCard(options: ShareOptions): Promise<boolean> {
      const href = deps.pageHref();
      const sdk = await sdkFor(href.split('#')[0] ?? href);
      if (!sdk) return false;
      const card = shareCard(options, href);
      return new Promise((resolve) => {
        const outcome: Outcome = {
          success: () => resolve(true),
          fail: (err) => {
            console.debug('WeChat refused the share card:', err);
            resolve(false);
          },
        };
        if (options.scene === 'WXSceneTimeline') sdk.updateTimelineShareData({ ...card, ...outcome });
        else sdk.updateAppMessageShareData({ ...card, ...outcome });
      });
    },
  };
}

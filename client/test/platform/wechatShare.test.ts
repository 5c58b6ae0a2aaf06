/*
 * Tests how a share inside WeChat becomes a card set through the JS-SDK, and when it ends as a
 * copied link instead. setUp joins the real createShareToWechat and createWechatShare, and fakes
 * the SDK, the signed configuration and the page address around them. A share asks for the
 * configuration, loads the SDK, configures it, waits for ready or error, and then hands over the
 * card; the failures tested along this path lead to the clipboard. Toasts and copied text go to
 * module mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatJsConfig } from '@morvane/contract';
import { createShareToWechat, type ShareOptions } from '@/platform/share';
import { createWechatShare, loadWechatSdk, SHARE_APIS, type ShareCard, type WechatShareSdk } from '@/platform/wechatShare';
import { toast } from '@/platform/feedback';
import { setClipboard } from '@/platform/clipboard';

// Replaces the module for the share code as well as for this test; vitest moves these calls above
// the imports.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }));
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }));

/**
 * The address without its fragment, which is the form jsConfig is expected to receive.
 */
const PAGE = 'https://app.example.com/?from=singlemessage';
const CONFIG: WechatJsConfig = { appId: 'wx-app', timestamp: 1700000000, nonceStr: 'n0nce', signature: 'sig' };

/** WeChat's JS-SDK as the page sees it: `config` reports ready (or an error), the cards are taken (or refused). */
function fakeSdk(opts: { configError?: boolean; refuseCard?: boolean } = {}) {
  // No-ops until ready and error register handlers, so a config call without them does not throw.
  let onReady = () => {};
  let onError: (err: { errMsg?: string }) => void = () => {};
  const cards: { scene: string; card: ShareCard }[] = [];
  const take = (scene: string) => (card: ShareCard & { success?: () => void; fail?: (e: unknown) => void }) => {
    // The callbacks are taken off so the recorded card can be compared with a plain ShareCard.
    const { success, fail, ...shown } = card;
    cards.push({ scene, card: shown });
    if (opts.refuseCard) fail?.({ errMsg: 'updateAppMessageShareData:fail' });
    else success?.();
  };
  // config reports in a microtask, so handlers registered just after the call, in the same turn,
  // are still heard.
  const sdk = {
    config: vi.fn(() => queueMicrotask(() => (opts.configError ? onError({ errMsg: 'config:invalid signature' }) : onReady()))),
    ready: (fn: () => void) => (onReady = fn),
    error: (fn: (err: { errMsg?: string }) => void) => (onError = fn),
    updateAppMessageShareData: take('session'),
    updateTimelineShareData: take('timeline'),
  } satisfies WechatShareSdk;
  return { sdk, cards };
}

/**
 * An explicit config: undefined is kept apart from a left-out config by the in check: the first
 * plays a server that refused, the second gets CONFIG.
 */
function setUp(opts: { config?: WechatJsConfig | undefined; inWechat?: boolean; sdk?: ReturnType<typeof fakeSdk> } = {}) {
  const fake = opts.sdk ?? fakeSdk();
  // Reassigned by goTo and read through pageHref, so the same share object sees the page move.
  let href = `${PAGE}#/pages/shop/goods/detail?id=3`;
  const deps = {
    loadSdk: vi.fn(async () => fake.sdk),
    jsConfig: vi.fn(async (_url: string) => ('config' in opts ? opts.config : CONFIG)),
    pageHref: () => href,
  };
  const share = createShareToWechat({ wechatCard: createWechatShare(deps).setCard, inWechat: () => opts.inWechat ?? true });
  return { share, deps, fake, goTo: (next: string) => (href = next) };
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text);

// Clears recorded calls but keeps implementations, which matters for the SDK fakes that the
// fallback table builds before any test runs.
beforeEach(() => vi.clearAllMocks());

describe('sharing inside WeChat’s browser', () => {
  it.each<[string, ShareOptions, string, ShareCard]>([
    [
      'goods: its name, its link and its first picture',
      {
        scene: 'WXSceneSession',
        kind: 'web',
        title: '黄水晶手串',
        href: 'https://h5.example.com/#/pages/shop/goods/detail?id=3&mchId=0',
        imageUrl: '/uploads/g3.jpg',
      },
      'session',
      {
        title: '黄水晶手串',
        desc: '',
        link: 'https://h5.example.com/#/pages/shop/goods/detail?id=3&mchId=0',
        imgUrl: 'https://app.example.com/uploads/g3.jpg',
      },
    ],
    [
      'a course’s picture share: a card of the picture linking to the invite',
      {
        scene: 'WXSceneTimeline',
        kind: 'image',
        title: '五行入门',
        href: 'https://h5.example.com/#/pages/user/login/index?type=1&uid=8',
        imageUrl: 'https://app.example.com/seed/c1.jpg',
      },
      'timeline',
      {
        title: '五行入门',
        desc: '',
        link: 'https://h5.example.com/#/pages/user/login/index?type=1&uid=8',
        imgUrl: 'https://app.example.com/seed/c1.jpg',
      },
    ],
    [
      'the live room: title and summary, no picture',
      {
        scene: 'WXSceneSession',
        kind: 'web',
        title: '我正在直播！快来看呀',
        summary: '我正在使用Morvane，赶紧跟我一起来体验！',
        href: 'https://h5.example.com/#/pages/user/login/index?type=1&uid=8',
      },
      'session',
      {
        title: '我正在直播！快来看呀',
        desc: '我正在使用Morvane，赶紧跟我一起来体验！',
        link: 'https://h5.example.com/#/pages/user/login/index?type=1&uid=8',
        imgUrl: '',
      },
    ],
    [
      'the invitation to Moments',
      { scene: 'WXSceneTimeline', kind: 'web', title: 'Morvane', href: 'https://h5.example.com/#/pages/user/login/index?type=1&uid=8' },
      'timeline',
      { title: 'Morvane', desc: '', link: 'https://h5.example.com/#/pages/user/login/index?type=1&uid=8', imgUrl: '' },
    ],
  ])('sets the card: %s', async (_case, options, scene, card) => {
    const { share, deps, fake } = setUp();
    await expect(share(options)).resolves.toBe(true);
    expect(deps.jsConfig).toHaveBeenCalledWith(PAGE);
    expect(fake.sdk.config).toHaveBeenCalledWith({ ...CONFIG, debug: false, jsApiList: SHARE_APIS });
    expect(fake.cards).toEqual([{ scene, card }]);
    // The toast points the user to the ··· menu, because setting the card does not send it.
    expect(toasts()).toEqual(['点击右上角 ··· 分享']);
    expect(setClipboard).not.toHaveBeenCalled();
  });

  it('configures the SDK once per page address, again when the address changes', async () => {
    const { share, deps, fake, goTo } = setUp();
    const invite: ShareOptions = { scene: 'WXSceneSession', kind: 'web', title: 'Morvane', href: 'https://h5.example.com/#/x' };
    await share(invite);
    goTo(`${PAGE}#/pages/user/share/index`);
    await share({ ...invite, scene: 'WXSceneTimeline' });
    // Only the fragment changed between the two shares, so one configuration serves both cards.
    expect([deps.jsConfig.mock.calls.length, fake.sdk.config.mock.calls.length]).toEqual([1, 1]);
    goTo('https://app.example.com/other.html#/');
    await share(invite);
    expect(deps.jsConfig.mock.calls.map(([url]) => url)).toEqual([PAGE, 'https://app.example.com/other.html']);
    expect(fake.cards.map((c) => c.scene)).toEqual(['session', 'timeline', 'session']);
  });

  // The last two columns say whether the first share got as far as loading the SDK, and how often
  // jsConfig was asked after two shares. A refused card leaves the set-up valid, so that row has
  // 1; the others ask again and have 2.
  it.each([
    ['no official account set up', { config: { appId: '', timestamp: 0, nonceStr: '', signature: '' } }, false, 2],
    ['the server refused (after its toast)', { config: undefined }, false, 2],
    ['WeChat refused the configuration', { sdk: fakeSdk({ configError: true }) }, true, 2],
    ['WeChat refused the card (the configuration stands)', { sdk: fakeSdk({ refuseCard: true }) }, true, 1],
  ])('falls back to copying the link when it cannot set the card: %s', async (_case, opts, loaded, configs) => {
    const { share, deps } = setUp(opts);
    const invite: ShareOptions = { scene: 'WXSceneSession', kind: 'web', title: 'Morvane', href: 'https://h5.example.com/#/x' };
    // Resolves to true although no card was set, because the link was copied.
    await expect(share(invite)).resolves.toBe(true);
    expect(setClipboard).toHaveBeenCalledWith('https://h5.example.com/#/x');
    expect(toasts()).toEqual(['链接已复制，快去分享吧']);
    expect(deps.loadSdk.mock.calls.length > 0).toBe(loaded);
    // A set-up that failed is tried again at the next share.
    await share(invite);
    expect(deps.jsConfig).toHaveBeenCalledTimes(configs);
  });

  it('outside WeChat neither asks the server nor loads the SDK', async () => {
    const { share, deps } = setUp({ inWechat: false });
    await share({ scene: 'WXSceneSession', kind: 'web', title: 'Morvane', href: 'https://h5.example.com/#/x' });
    expect(deps.jsConfig).not.toHaveBeenCalled();
    expect(deps.loadSdk).not.toHaveBeenCalled();
    expect(setClipboard).toHaveBeenCalledWith('https://h5.example.com/#/x');
  });

  it('loads the JS-SDK package with the calls the share uses', async () => {
    // Loads the real package, not fakeSdk, so a renamed or missing call is caught here.
    const sdk = await loadWechatSdk();
    for (const call of ['config', 'ready', 'error', 'updateAppMessageShareData', 'updateTimelineShareData'] as const) {
      expect(typeof sdk[call]).toBe('function');
    }
  });
});

/** The WeChat merchant and official account, as the operator configures them (WECHAT_* settings). */
export interface WechatSettings {
  /** The official account's app id (WECHAT_APP_ID): the payer's app, the web sign-in and the JS-SDK. */
  appId: string;
  /** Its app secret (WECHAT_APP_SECRET), for the web sign-in's code exchange; never logged. */
  appSecret: string;
  /** The merchant (WECHAT_MCH_ID); empty: no merchant, WeChat-type payments go to the sandbox if it is on. */
  mchId: string;
  /** Serial of the merchant's API certificate (WECHAT_MCH_SERIAL), named in every signed request. */
  mchSerial: string;
  /** The merchant's private key, PEM (WECHAT_MCH_KEY_FILE). */
  mchKeyFile: string;
  /** The API v3 key (WECHAT_API_V3_KEY, 32 characters) that seals notifications and certificates; never logged. */
  apiV3Key: string;
  /** WeChat Pay's public key, PEM, and its id (WECHAT_PAY_PUBLIC_KEY_FILE, WECHAT_PAY_PUBLIC_KEY_ID); empty: platform certificates are downloaded. */
  payPublicKeyFile: string;
  payPublicKeyId: string;
  /** The pay API's base address (WECHAT_PAY_BASE). */
  payBase: string;
  /** Where WeChat Pay sends payment notifications (WECHAT_NOTIFY_URL); refund ones go beside it. */
  notifyUrl: string;
  refundNotifyUrl: string;
  /** The official-account API (WECHAT_API_BASE) and its sign-in page (WECHAT_AUTHORIZE_URL). */
  apiBase: string;
  authorizeUrl: string;
}

export const WECHAT_PAY_BASE = 'https://api.mch.weixin.qq.com';
export const WECHAT_API_BASE = 'https://api.weixin.qq.com';
export const WECHAT_AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize';
/** The paths our server answers WeChat Pay's notifications on. */
export const NOTIFY_PATH = '/pay/wechat/notify';
export const REFUND_NOTIFY_PATH = '/pay/wechat/refund-notify';

const base = (value: string | undefined, fallback: string) => (value ?? '').trim().replace(/\/+$/, '') || fallback;

export function readWechatSettings(env: NodeJS.ProcessEnv, publicOrigin: string): WechatSettings {
  const notifyUrl = (env.WECHAT_NOTIFY_URL ?? '').trim() || (publicOrigin ? `${publicOrigin}${NOTIFY_PATH}` : '');
  return {
    appId: (env.WECHAT_APP_ID ?? '').trim(),
    appSecret: env.WECHAT_APP_SECRET ?? '',
    mchId: (env.WECHAT_MCH_ID ?? '').trim(),
    mchSerial: (env.WECHAT_MCH_SERIAL ?? '').trim(),
    mchKeyFile: (env.WECHAT_MCH_KEY_FILE ?? '').trim(),
    apiV3Key: env.WECHAT_API_V3_KEY ?? '',
    payPublicKeyFile: (env.WECHAT_PAY_PUBLIC_KEY_FILE ?? '').trim(),
    payPublicKeyId: (env.WECHAT_PAY_PUBLIC_KEY_ID ?? '').trim(),
    payBase: base(env.WECHAT_PAY_BASE, WECHAT_PAY_BASE),
    notifyUrl,
    // The refund notifications' address sits beside the payment one, whatever its origin.
    refundNotifyUrl: notifyUrl ? notifyUrl.replace(/\/notify$/, '/refund-notify') : '',
    apiBase: base(env.WECHAT_API_BASE, WECHAT_API_BASE),
    authorizeUrl: (env.WECHAT_AUTHORIZE_URL ?? '').trim() || WECHAT_AUTHORIZE_URL,
  };
}

/** What keeps a merchant from paying: a setting it cannot work without. Empty when none is set up, or all is well. */
export function wechatProblems(w: WechatSettings): string[] {
  if (!w.mchId) return [];
  const missing: string[] = [];
  if (!w.appId) missing.push('WECHAT_APP_ID');
  if (!w.mchSerial) missing.push('WECHAT_MCH_SERIAL');
  if (!w.mchKeyFile) missing.push('WECHAT_MCH_KEY_FILE');
  if (Buffer.byteLength(w.apiV3Key) !== 32) missing.push('WECHAT_API_V3_KEY (32 characters)');
  if (w.payPublicKeyFile && !w.payPublicKeyId) missing.push('WECHAT_PAY_PUBLIC_KEY_ID');
  if (!w.notifyUrl) missing.push('WECHAT_NOTIFY_URL (or PUBLIC_ORIGIN)');
  return missing.length ? [`WECHAT_MCH_ID is set, but these are missing: ${missing.join(', ')}`] : [];
}

import { randomBytes } from 'node:crypto';
import type { WechatJsConfig } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { WechatSettings } from '../pay/wechat-settings.ts';
import { now } from '../clock.ts';
import { jsapiTicket } from './credentials.ts';
import { jsSdkSignature } from './js-sdk-signature.ts';

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function nonce(length = 16): string {
  return [...randomBytes(length)].map((b) => NONCE_ALPHABET[b % NONCE_ALPHABET.length]).join('');
}

/** Whether the official account is set up for the JS-SDK. */
export const jsSdkOn = (w: Pick<WechatSettings, 'appId' | 'appSecret'>): boolean => w.appId !== '' && w.appSecret !== '';

/** `wx.config`'s fields for one page of ours (already checked to be ours). */
export async function jsConfig(db: Db, wechat: WechatSettings, page: string): Promise<WechatJsConfig> {
  const ticket = await jsapiTicket(db, wechat);
  const timestamp = now();
  const nonceStr = nonce();
  return { appId: wechat.appId, timestamp, nonceStr, signature: jsSdkSignature(ticket, nonceStr, timestamp, page) };
}

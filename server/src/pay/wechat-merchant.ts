import fs from 'node:fs';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settlements } from './settlements.ts';
import { wechatProblems, type WechatSettings } from './wechat-settings.ts';
import { payApi, type PayApi } from './wechat-pay-client.ts';
import { platformKeys, type PlatformKeys } from './wechat-platform-keys.ts';
import type { Signer } from './wechat-sign.ts';

/** The merchant as the adapter uses it: its settings, its signing key, WeChat Pay's keys and the signed API. */
export interface WechatMerchant {
  settings: WechatSettings;
  signer: Signer;
  keys: PlatformKeys;
  api: PayApi;
}

/** What every WeChat Pay step works with: the database, what a paid pay id delivers, the merchant and a log. */
export interface WechatDeps {
  db: Db;
  settlements: Settlements;
  merchant: WechatMerchant;
  log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
}

function readPem(file: string, setting: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`${setting}: cannot read ${file} (${(err as NodeJS.ErrnoException).code ?? 'error'})`, { cause: err });
  }
}

/** The merchant of these settings, or null when none is set up (WECHAT_MCH_ID empty). Throws on a setting it cannot work with. */
export function createWechatMerchant(settings: WechatSettings): WechatMerchant | null {
  if (!settings.mchId) return null;
  const problems = wechatProblems(settings);
  if (problems.length) throw new Error(problems.join('; '));
  const signer: Signer = {
    mchId: settings.mchId,
    serial: settings.mchSerial,
    key: createPrivateKey(readPem(settings.mchKeyFile, 'WECHAT_MCH_KEY_FILE')),
  };
  const publicKey = settings.payPublicKeyFile
    ? { id: settings.payPublicKeyId, key: createPublicKey(readPem(settings.payPublicKeyFile, 'WECHAT_PAY_PUBLIC_KEY_FILE')) }
    : undefined;
  // The certificates are downloaded through the API they verify: each reaches the other when first used.
  const api = payApi({ base: settings.payBase, signer, keys: () => keys });
  const keys: PlatformKeys = platformKeys({
    publicKey,
    apiV3Key: settings.apiV3Key,
    download: async () => (await api.download('/v3/certificates')).toString('utf8'),
  });
  return { settings, signer, keys, api };
}

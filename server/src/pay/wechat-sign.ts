import { createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto';

// The signatures and the sealing of WeChat Pay's API v3: SHA256 with RSA over lines that each end
// in "\n", and AES-256-GCM with the API v3 key.

export const AUTH_SCHEMA = 'WECHATPAY2-SHA256-RSA2048';

/** The message the protocol signs: every part on its own line, the last line ended too. */
export const signedMessage = (parts: readonly string[]): string => parts.map((p) => `${p}\n`).join('');

export function signLines(privateKey: KeyObject, parts: readonly string[]): string {
  return createSign('RSA-SHA256').update(signedMessage(parts)).sign(privateKey, 'base64');
}

export function verifyLines(publicKey: KeyObject, parts: readonly string[], signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(signedMessage(parts)).verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

/** A random text of letters and digits, as the protocol's nonces are. */
export function nonceText(length = 32): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(length), (b) => letters[b % letters.length]).join('');
}

export interface Signer {
  mchId: string;
  serial: string;
  key: KeyObject;
}

/** The Authorization header of one request: method, path with its query, time, nonce and body, signed with the merchant key. */
export function authorization(
  signer: Signer,
  method: string,
  pathAndQuery: string,
  body: string,
  timestamp = Math.floor(Date.now() / 1000),
  nonce = nonceText(),
): string {
  const signature = signLines(signer.key, [method, pathAndQuery, String(timestamp), nonce, body]);
  return `${AUTH_SCHEMA} mchid="${signer.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${signer.serial}"`;
}

/** A sealed resource of a notification or a certificate. */
export interface SealedResource {
  algorithm?: string;
  ciphertext: string;
  associated_data?: string;
  nonce: string;
}

/** Opens a sealed resource with the API v3 key; throws when it was not sealed with that key or was altered. */
export function openResource(apiV3Key: string, resource: SealedResource): string {
  if (resource.algorithm !== undefined && resource.algorithm !== 'AEAD_AES_256_GCM')
    throw new Error(`unknown algorithm ${resource.algorithm}`);
  const sealed = Buffer.from(resource.ciphertext, 'base64');
  if (sealed.length < 17) throw new Error('sealed resource too short');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8');
}

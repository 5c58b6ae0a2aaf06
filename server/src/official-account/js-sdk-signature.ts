import { createHash } from 'node:crypto';

/** The JS-SDK's signature of one page: SHA-1 over the four fields in name order, values as they are (no escaping). */
export function jsSdkSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  return createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex');
}

/**
 * The page address to sign, without its "#…" part, when it is one of ours (an http(s) page on one
 * of `origins`); '' for anything else, which is never signed.
 */
export function pageToSign(address: string, origins: string[]): string {
  const page = address.split('#')[0] ?? '';
  let url: URL;
  try {
    url = new URL(page);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
  if (url.username || url.password) return '';
  const own = origins.flatMap((o) => {
    try {
      return [new URL(o).origin];
    } catch {
      return [];
    }
  });
  return own.includes(url.origin) ? page : '';
}

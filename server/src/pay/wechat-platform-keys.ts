import { createPublicKey, X509Certificate, type KeyObject } from 'node:crypto';
import { openResource, type SealedResource } from './wechat-sign.ts';

/** WeChat Pay's keys that sign its answers and notifications, found by the serial they name. */
export interface PlatformKeys {
  key(serial: string): Promise<KeyObject | undefined>;
}

interface CertificateList {
  data?: { serial_no: string; expire_time?: string; encrypt_certificate: SealedResource }[];
}

/** How often the downloaded certificates are renewed, and how soon an unknown serial may ask again. */
const RENEW_MS = 12 * 60 * 60 * 1000;
const UNKNOWN_RETRY_MS = 60 * 1000;

/**
 * WeChat Pay's public key under its id, and, for a merchant still on platform certificates,
 * the certificates downloaded from `/v3/certificates` (opened with the API v3 key) and renewed
 * twice a day or when an answer names a serial not yet known.
 */
export function platformKeys(opts: {
  publicKey?: { id: string; key: KeyObject };
  apiV3Key: string;
  /** GETs `/v3/certificates` signed as merchant; answers the raw body. */
  download: () => Promise<string>;
}): PlatformKeys {
  const certificates = new Map<string, KeyObject>();
  let fetchedAt = 0;
  let fetching: Promise<void> | undefined;

  const renew = async () => {
    const list = JSON.parse(await opts.download()) as CertificateList;
    for (const entry of list.data ?? []) {
      const pem = openResource(opts.apiV3Key, entry.encrypt_certificate);
      const cert = new X509Certificate(pem);
      if (cert.serialNumber.toUpperCase() !== entry.serial_no.toUpperCase()) continue;
      if (Date.parse(cert.validTo) < Date.now()) continue;
      certificates.set(entry.serial_no.toUpperCase(), createPublicKey(pem));
    }
    fetchedAt = Date.now();
  };
  const renewOnce = () => {
    fetching ??= renew().finally(() => (fetching = undefined));
    return fetching;
  };

  return {
    async key(serial) {
      if (opts.publicKey && serial === opts.publicKey.id) return opts.publicKey.key;
      const wanted = serial.toUpperCase();
      const age = Date.now() - fetchedAt;
      if (age > RENEW_MS || (!certificates.has(wanted) && age > UNKNOWN_RETRY_MS)) {
        try {
          await renewOnce();
        } catch {
          // A failed download leaves the certificates known so far; the answer is judged by them.
          fetchedAt = Date.now() - RENEW_MS + UNKNOWN_RETRY_MS;
        }
      }
      return certificates.get(wanted);
    },
  };
}

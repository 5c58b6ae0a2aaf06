import { createHash, randomInt } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import { now } from '../clock.ts';

/** The name the authenticator app shows above the code. */
const ISSUER = 'Morvane 管理后台';
/** A code from the step before or after also counts, for a phone's clock a little off. */
const TOLERANCE_SECONDS = 30;

export const newTotpSecret = (): string => generateSecret();

export interface Enrolment {
  secret: string;
  otpauthUrl: string;
  qrDataUrl: string;
}

export async function enrolmentOf(secret: string, username: string): Promise<Enrolment> {
  const otpauthUrl = generateURI({ issuer: ISSUER, label: username, secret });
  return { secret, otpauthUrl, qrDataUrl: await QRCode.toDataURL(otpauthUrl, { margin: 1, width: 240 }) };
}

/**
 * The time step a six-digit code is good for, or null. A step at or before `lastStep` (the last
 * code taken) is refused, so a code seen over someone's shoulder cannot be used again.
 */
export async function codeStep(secret: string, code: string, lastStep: number): Promise<number | null> {
  const token = code.replace(/\s+/g, '');
  if (!/^\d{6}$/.test(token)) return null;
  const result = await verify({ secret, token, epoch: now(), epochTolerance: TOLERANCE_SECONDS, afterTimeStep: lastStep });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

const RECOVERY_CODES = 10;
const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Ten codes of ten characters in two groups ("k3v9q-7xm2p"), each signing in once in place of a code. */
export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODES }, () => {
    let text = '';
    for (let i = 0; i < 10; i++) text += RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
    return `${text.slice(0, 5)}-${text.slice(5)}`;
  });
}

/** A code carries about 50 random bits, so a plain digest keeps them as safe as a slow hash would. */
export function recoveryDigest(code: string): string {
  return createHash('sha256')
    .update(code.toLowerCase().replace(/[\s-]+/g, ''))
    .digest('base64url');
}

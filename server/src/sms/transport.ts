/** Sends one SMS code. The outbox keeps codes for development; a provider adapter sends real texts. */
export interface SmsTransport {
  send(mobile: string, code: string): Promise<void>;
  /** Latest code per number that this process sent; only the development outbox keeps them. */
  latest?(mobile: string): string | undefined;
}

/** A number as logs show it: enough to find the complaint, not enough to text the owner. */
export const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

export interface OutboxOptions {
  /** Development: the code is written into the log line. */
  logCodes: boolean;
  /** Development: where every process can read the code back (the database's outbox). */
  keep?: (mobile: string, code: string) => Promise<void>;
}

/**
 * The development outbox: codes go to the log and stay readable per number. In production the
 * log only says a code went out, since a code in a log file is a way into someone's account.
 */
export function createOutbox(log: (line: string) => void, opts: OutboxOptions = { logCodes: true }): SmsTransport {
  const codes = new Map<string, string>();
  return {
    async send(mobile, code) {
      await opts.keep?.(mobile, code);
      codes.set(mobile, code);
      log(opts.logCodes ? `SMS to ${mobile}: code ${code}` : `SMS code issued for ${maskMobile(mobile)}`);
    },
    latest: (mobile) => codes.get(mobile),
  };
}

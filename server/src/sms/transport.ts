/** Sends one SMS code. The outbox keeps codes for development; a provider adapter sends real texts. */
export interface SmsTransport {
  send(mobile: string, code: string): Promise<void>;
  /** Latest code per number; only the development outbox keeps them. */
  latest?(mobile: string): string | undefined;
}

export function createOutbox(log: (line: string) => void): SmsTransport {
  const codes = new Map<string, string>();
  return {
    async send(mobile, code) {
      codes.set(mobile, code);
      log(`SMS to ${mobile}: code ${code}`);
    },
    latest: (mobile) => codes.get(mobile),
  };
}

/** Seam for an SMS provider: fill in the provider's API call here. */
export function createProviderTransport(): SmsTransport {
  return {
    async send() {
      throw new Error('no SMS provider configured');
    },
  };
}

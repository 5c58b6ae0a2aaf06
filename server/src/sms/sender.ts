/** One provider's send of one code: resolves once the provider took it, else throws SmsNotSent. */
export type Sender = (mobile: string, code: string) => Promise<void>;

/** How much longer than the send's deadline an SDK keeps its socket before it gives up itself. */
export const SDK_GRACE_MS = 1000;

/**
 * A CommonJS package's `exports.default`. Loaded from an ES module the default import is the whole
 * exports object, while the types describe what a bundler that honours `__esModule` hands over.
 */
export function commonJsDefault<T>(imported: T): T {
  if (typeof imported === 'function') return imported;
  return (imported as { default?: T }).default ?? imported;
}

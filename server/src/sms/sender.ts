/** One provider's send of one code: resolves once the provider took it, else throws SmsNotSent. */
export type Sender = (mobile: string, code: string) => Promise<void>;

/** How much longer than the send's deadline an SDK keeps its socket before it gives up itself. */
export const SDK_GRACE_MS = 1000;

/**
 * A CommonJS package's exports as its types describe them. Loaded from an ES module, its exports
 * object arrives as the namespace's `default`, while the types follow its `__esModule` flag.
 */
export function commonJsExports<T extends object>(namespace: T): T {
  const inner = (namespace as { default?: { __esModule?: boolean } }).default;
  return inner && typeof inner === 'object' && inner.__esModule ? (inner as T) : namespace;
}

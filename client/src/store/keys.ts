/** Every local storage key the app uses; nothing else may name a key. */
export const KEYS = {
  token: 'token',
  /** The id of the user who invited this one (sent as X-User-Id). */
  userId: 'user_id',
  userinfo: 'userinfo',
  starUrl: 'star_url',
  downLoad: 'downLoad',
  user: 'user',
  /** The random id customer service knows this install by (never the nickname). */
  serviceVisitor: 'service_visitor',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

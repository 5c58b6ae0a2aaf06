import type { UserInfo } from '@morvane/contract';

/** A record read back from storage: any field may be missing, and a number may come back as text. */
type Stored<T> = { [K in keyof T]?: T[K] extends number ? number | string : T[K] extends object ? Stored<T[K]> : T[K] };

/**
 * The user info record as storage keeps it: the whole answer of `getUserInfo`, or an empty record
 * before the first one. Its fields are the contract's, so a renamed field breaks its readers too.
 */
export type StoredUserInfo = Stored<UserInfo>;

/**
 * `$getUserInfo`: asks for the user info record and keeps the answer whole. Settles only on
 * success; after a failure (the client has shown its toast) the caller's follow-up never runs.
 */
export function createUserInfoRefresh(deps: {
  /** Resolves with the record, or with `undefined` after a failure. */
  getUserInfo(): Promise<UserInfo | null | undefined>;
  save(info: StoredUserInfo): void;
}): () => Promise<true> {
  return () =>
    deps.getUserInfo().then((info) => {
      if (info === undefined) return new Promise<true>(() => undefined);
      deps.save(info ?? {});
      return true as const;
    });
}

/** The answer of "api/user/user-info", stored whole under "userinfo". */
export interface UserInfo {
  nickname?: string
  avatar?: string
  mobile?: string
  is_live?: number | string
  balance?: number | string
  identity?: { level_name?: string; level_iscount?: number | string }
  options?: { user_id?: number | string; parent_id?: number | string; id?: number | string; avatar?: string }
  [field: string]: unknown
}

/**
 * `$getUserInfo`: asks "api/user/user-info" and keeps the answer whole. Settles only on success;
 * after a failure (the client has shown its toast) the caller's follow-up never runs.
 */
export function createUserInfoRefresh(deps: {
  request<T>(options: { url: string }): Promise<T>
  save(info: UserInfo): void
}): () => Promise<true> {
  return () =>
    deps.request<UserInfo | null>({ url: 'api/user/user-info' }).then(
      (info) => {
        deps.save(info ?? {})
        return true as const
      },
      () => new Promise<true>(() => undefined),
    )
}

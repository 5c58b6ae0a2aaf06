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

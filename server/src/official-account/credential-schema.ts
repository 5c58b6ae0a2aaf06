/** The official account's access token and JS ticket, one row each per app id, shared by every server process. */
export interface WechatCredentialTable {
  app_id: string;
  /** 'access_token' or 'jsapi_ticket'. */
  name: string;
  /** Empty until the first refresh. */
  value: string;
  /** When WeChat said it stops working (Unix seconds). */
  expires_at: number;
  /** A process refreshing it holds this until then; the others wait or keep using the old value. */
  refresh_until: number;
  /** After WeChat refused a refresh, none is tried before then (its token calls are counted per day). */
  retry_after: number;
}

export interface OfficialAccountTables {
  wechat_credentials: WechatCredentialTable;
}

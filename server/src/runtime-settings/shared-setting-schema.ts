/** The table of db/migrations/shared-settings.ts. Times are Unix seconds. */

/** One setting every process must share: a digest of its value as the last process to start had it. */
export interface SharedSettingDigestTable {
  name: string;
  digest: string;
  started_at: number;
}

export interface SharedSettingTables {
  shared_setting_digests: SharedSettingDigestTable;
}

/** The tables of the file stores (db/migrations/storage.ts). Times are Unix seconds. */

/** Who is making a set of files that all processes share, until when; see claim-repository.ts. */
export interface FileClaimTable {
  name: string;
  owner: string;
  expires_at: number;
}

export interface StorageTables {
  file_claims: FileClaimTable;
}

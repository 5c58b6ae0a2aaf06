/**
 * Types the throw-away cluster's handle: resume undoes halt, thaw undoes freeze, stop is final.
 */
export interface Cluster {
  url: string;
  port: number;
  version: string;
  stop(): void;
  halt(): void;
  resume(): void;
  freeze(): void;
  thaw(): void;
}
export declare function pgBin(): string | null;
export declare function startCluster(options?: { maxConnections?: number }): Promise<Cluster>;

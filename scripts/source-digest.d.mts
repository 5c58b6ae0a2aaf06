/**
 * Types for source-digest.mjs, whose stamp functions let a build be skipped while its sources are
 * unchanged.
 */
export declare const root: string;
export interface SourceStamp {
  digest: string;
  /**
   * Without it writeStamp leaves the second line empty, and the next check goes by the digest.
   */
  fingerprint?: string;
}
export declare function sourceDigest(inputs: string[], generated?: string[]): string;
export declare function sourceFingerprint(inputs: string[], generated?: string[]): string;
export declare function sourceStamp(inputs: string[], generated?: string[]): Required<SourceStamp>;
export declare function readStamp(stampFile: string): string;
export declare function writeStamp(stampFile: string, stamp: SourceStamp): void;
export declare function stampIsCurrent(stampFile: string, inputs: string[], generated?: string[]): boolean;

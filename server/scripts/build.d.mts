/**
 * Types for build.mjs; the promised boolean tells whether it built.
 */
export declare const OUTFILE: string;
export declare function ensureServerBuilt(options?: { force?: boolean }): Promise<boolean>;

/**
 * Types for build-stamp.mjs; TypeScript does not compare the two, so change them together.
 */
export declare const consoleDir: string;
export declare const distDir: string;
export declare const STAMP: string;
export declare function consoleSourceStamp(): { digest: string; fingerprint: string };
export declare function consoleBuildIsCurrent(): boolean;
export declare function ensureConsoleBuilt(): boolean;

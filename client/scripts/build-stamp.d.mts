/**
 * Types the build-stamp module for TypeScript importers; its names and signatures must match that
 * module's exports.
 */
export declare const clientDir: string;
export declare const distDir: string;
export declare const STAMP: string;
export declare function clientSourceStamp(): { digest: string; fingerprint: string };
export declare function clientBuildIsCurrent(): boolean;
export declare function ensureClientBuilt(): boolean;

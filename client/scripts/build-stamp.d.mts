export declare const clientDir: string;
export declare const distDir: string;
export declare const STAMP: string;
export declare function sourceDigest(): string;
export declare function writeStamp(outDir: string, digest: string): void;
export declare function clientBuildIsCurrent(): boolean;
export declare function ensureClientBuilt(options?: { quiet?: boolean }): boolean;

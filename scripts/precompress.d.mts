/**
 * Typings that let TypeScript code import the precompressor.
 */
export declare const COMPRESSIBLE: Set<string>;
export declare const MIN_BYTES: number;
/**
 * Resolves to files compressed, excluding those with current copies.
 */
export declare function precompress(sourceDir: string, options?: { outDir?: string; skip?: (file: string) => boolean }): Promise<number>;

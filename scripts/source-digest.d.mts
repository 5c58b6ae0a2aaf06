export declare const root: string;
export declare function sourceDigest(inputs: string[], generated?: string[]): string;
export declare function readStamp(stampFile: string): string;
export declare function writeStamp(stampFile: string, digest: string): void;

import path from 'node:path';

/**
 * The server's folder. This module lies directly in src/, and the build bundles everything into
 * one file directly in dist/, so from either place the server's folder is one level up. Code
 * deeper down asks here instead of counting levels from its own place.
 */
export const SERVER_DIR = path.resolve(import.meta.dirname, '..');
export const ROOT_DIR = path.resolve(SERVER_DIR, '..');

/** Our own public files: seed pictures, the privacy page. */
export const PUBLIC_DIR = path.join(SERVER_DIR, 'public');
/** Their brotli and gzip copies, made by the server build. */
export const COMPRESSED_PUBLIC_DIR = path.join(SERVER_DIR, 'dist', 'public');

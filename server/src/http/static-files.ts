import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from '../settings.ts';
import { UPLOADS_PATH } from '../uploads/storage.ts';
import { COMPRESSED_PUBLIC_DIR, PUBLIC_DIR } from '../paths.ts';

const YEAR = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';
const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file without asking again. The build names the files under
 * assets/ by their content, so they never change: a year. Pages are asked for every time (their
 * ETag makes that cheap). The rest (seed pictures, the client's own icons) keep their names from
 * release to release: a day, then the ETag.
 */
export function cacheControlFor(file: string, clientDir: string): string {
  const plain = file.replace(/\.(br|gz)$/, '');
  if (plain.startsWith(path.join(clientDir, 'assets') + path.sep)) return YEAR;
  if (path.extname(plain) === '.html') return REVALIDATE;
  return DAY;
}

/**
 * Uploads, then the built client with our public files on "/". Both builds leave brotli and
 * gzip copies beside what they compress, sent by Accept-Encoding as they are (preCompressed);
 * the client's page itself is served by the shell (client-shell.ts), never from here.
 */
export async function registerStaticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  // Stored under random or content-derived names that are never given to other content.
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    maxAge: '365d',
    immutable: true,
  });

  // One registration for "/": two on the same prefix would claim the same wildcard route. The
  // compressed copies of our public files stand in a folder of their own, before the files.
  const roots = [settings.clientDir, COMPRESSED_PUBLIC_DIR, PUBLIC_DIR].filter((dir) => fs.existsSync(dir));
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    decorateReply: true,
    index: false,
    preCompressed: true,
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(file, settings.clientDir)),
  });
}

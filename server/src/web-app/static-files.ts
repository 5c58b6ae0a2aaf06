import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from '../settings.ts';
import { UPLOAD_NAME, UPLOADS_PATH } from '../uploads/storage.ts';
import type { FileStore } from '../storage/file-store.ts';
import { sendStored } from '../storage/send-stored.ts';
import { COMPRESSED_PUBLIC_DIR, PUBLIC_DIR } from '../paths.ts';
import { cacheControlFor, IMMUTABLE } from './cache-control.ts';
import { createKeptFiles } from './kept-files.ts';

const urlPath = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '/';

/**
 * The files around the API. The build's hashed files (/assets/) and the rest of the built client
 * with our public files (seed pictures, the privacy page) on "/" are answered from memory
 * (kept-files.ts), each in the brotli or gzip copy the builds made beside it when the browser
 * takes one; ranges and large files are streamed from disk, uploads from their store. The
 * client's page itself is the shell's (client-shell.ts).
 */
export async function registerStaticFiles(app: FastifyInstance, settings: Settings, uploads: FileStore): Promise<void> {
  const assetsDir = path.join(settings.clientDir, 'assets');

  // No routes of its own: it streams what the routes below hand it (reply.sendFile), always with
  // the folder to take it from; its own root only has to exist.
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    serve: false,
    preCompressed: true,
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(file, settings.clientDir)),
  });

  // Stored under random or content-derived names that are never given to other content.
  app.get(`${UPLOADS_PATH}:name`, (request, reply) => {
    const { name } = request.params as { name: string };
    if (!UPLOAD_NAME.test(name)) return reply.callNotFound();
    return sendStored(request, reply, uploads, name, IMMUTABLE);
  });

  const assets = createKeptFiles({
    sources: [{ root: assetsDir, compressedRoot: assetsDir }],
    cacheControl: () => IMMUTABLE,
    recheckMs: null,
  });
  app.get('/assets/*', (request, reply) => assets.send(request, reply, urlPath(request).slice('/assets'.length)));

  const files = createKeptFiles({
    sources: [
      { root: settings.clientDir, compressedRoot: settings.clientDir },
      { root: PUBLIC_DIR, compressedRoot: COMPRESSED_PUBLIC_DIR },
    ],
    cacheControl: (file) => cacheControlFor(file, settings.clientDir),
    recheckMs: 1000,
  });
  app.get('/*', (request, reply) => files.send(request, reply, urlPath(request)));
}

import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cacheControlFor, IMMUTABLE } from '../../web-app/cache-control.ts';
import { createKeptFiles } from '../../web-app/kept-files.ts';

const urlPath = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '/';

/**
 * The built console at /admin/: its page (asked for again on every visit, by its ETag), its
 * hashed files under /admin/assets/ (kept a year) and the rest a day, each in the brotli or gzip
 * copy its build made where the browser takes one. The console routes by the address's hash, so
 * only /admin/ itself is a page. Until the console is built /admin/ answers 404.
 */
export async function registerConsoleFiles(app: FastifyInstance, consoleDir: string): Promise<void> {
  const assetsDir = path.join(consoleDir, 'assets');
  const assets = createKeptFiles({
    sources: [{ root: assetsDir, compressedRoot: assetsDir }],
    cacheControl: () => IMMUTABLE,
    recheckMs: null,
  });
  const files = createKeptFiles({
    sources: [{ root: consoleDir, compressedRoot: consoleDir }],
    cacheControl: (file) => cacheControlFor(file, consoleDir),
    recheckMs: 1000,
  });
  await app.register(async (scope) => {
    // Large files are streamed by the general file serving, which names the app's cache rules;
    // the console's hashed files keep theirs.
    scope.addHook('onSend', async (request, reply) => {
      if (reply.statusCode === 200 && urlPath(request).startsWith('/admin/assets/')) void reply.header('cache-control', IMMUTABLE);
    });
    scope.get('/admin', (_request, reply) => reply.redirect('/admin/'));
    scope.get('/admin/', (request, reply) => files.send(request, reply, '/index.html'));
    scope.get('/admin/assets/*', (request, reply) => assets.send(request, reply, urlPath(request).slice('/admin/assets'.length)));
    scope.get('/admin/*', (request, reply) => files.send(request, reply, urlPath(request).slice('/admin'.length)));
  });
}

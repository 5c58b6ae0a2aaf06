import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FileStore } from './file-store.ts';
import { requestedRange } from './byte-range.ts';

/** The types of the files we keep; the browser is told nothing else (and guesses nothing, under nosniff). */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
};

const typeOf = (key: string) => TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';

function notFound(reply: FastifyReply): FastifyReply {
  reply.callNotFound();
  return reply;
}

/**
 * Answers a kept file from its store, whichever it is, so the addresses users see stay on our
 * origin: its type by its extension, a validator and the cache policy given, and the one range
 * a player asks for. A file that is not there is the site's not-found answer.
 */
export async function sendStored(
  request: FastifyRequest,
  reply: FastifyReply,
  store: FileStore,
  key: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const stat = await store.stat(key);
  if (!stat) return notFound(reply);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.modifiedMs).toString(16)}"`;
  void reply
    .header('content-type', typeOf(key))
    .header('accept-ranges', 'bytes')
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', new Date(stat.modifiedMs).toUTCString());
  const tags = request.headers['if-none-match'];
  if (tags && tags.split(',').some((tag) => tag.trim() === etag)) return reply.status(304).send();

  const ifRange = request.headers['if-range'];
  const range = ifRange && ifRange !== etag ? undefined : requestedRange(request.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    return reply
      .status(416)
      .header('content-range', `bytes */${stat.size}`)
      .type('text/plain; charset=utf-8')
      .send('Range Not Satisfiable');
  }
  if (range) void reply.status(206).header('content-range', `bytes ${range.start}-${range.end}/${stat.size}`);
  void reply.header('content-length', range ? range.end - range.start + 1 : stat.size);
  if (request.method === 'HEAD') return reply.send();
  // The whole file is asked for as a range too: a reader that knows where the file ends stops
  // with its last bytes, so the answer is complete as soon as they are sent.
  const body = await store.read(key, range ?? (stat.size > 0 ? { start: 0, end: stat.size - 1 } : undefined));
  // Removed between the two calls.
  if (!body) return notFound(reply.removeHeader('content-length').removeHeader('content-range').status(200));
  return reply.send(body);
}

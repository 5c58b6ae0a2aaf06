import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chosenEncoding, type Encoding } from './encoding.ts';

/** A folder served as it is, and the folder its brotli and gzip copies lie in (often itself). */
export interface FileSource {
  root: string;
  compressedRoot: string;
}

export interface KeptFilesOptions {
  sources: FileSource[];
  cacheControl(file: string): string;
  /**
   * How long a kept file is answered without looking at the disk again; null: never again, for
   * folders whose names stand for one content for good (the build's hashed files).
   */
  recheckMs: number | null;
}

/** Larger files are streamed from disk as they are asked for, not kept. */
const MAX_KEPT_FILE = 512 * 1024;
/** Past this, everything kept is forgotten and read anew as it is asked for. */
const MAX_KEPT_TOTAL = 64 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
};

const SUFFIX = { br: '.br', gzip: '.gz' } as const;

interface Kept {
  root: string;
  relative: string;
  file: string;
  mtimeMs: number;
  size: number;
  checkedAt: number;
  type: string;
  etag: string;
  cacheControl: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
  encodings: Encoding[];
  bytes: number;
}

/** Where a file lies, found but not kept (too large): streamed by the general file serving. */
interface Streamed {
  root: string;
  relative: string;
}

const isKept = (found: Kept | Streamed): found is Kept => 'bodies' in found;

/**
 * The address's path as a relative file path, or null for anything that is no plain file
 * address: undecodable, a dotfile or dot segment, a backslash or NUL, an empty segment.
 */
export function relativeFilePath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || /[\\\0]/.test(decoded)) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null;
  return segments.join(path.sep);
}

async function readIfThere(file: string): Promise<Buffer | undefined> {
  try {
    return await fs.readFile(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

const statOf = (file: string) =>
  fs.stat(file).then(
    (s) => (s.isFile() ? s : undefined),
    () => undefined,
  );

/**
 * Small files served from memory: read once with their compressed copies, answered without
 * touching the disk, and looked at again (one stat) at most every `recheckMs`, so a changed file
 * goes out within that time. General file serving (per request: the folder listings a
 * case-blind file system needs, each folder tried in turn, each compressed name tried, a stat,
 * an open) costs a millisecond or more per file, and a first visit asks for dozens.
 */
export function createKeptFiles(options: KeptFilesOptions) {
  const kept = new Map<string, Kept>();
  const loading = new Map<string, Promise<Kept | Streamed | undefined>>();
  let keptBytes = 0;

  async function load(relative: string): Promise<Kept | Streamed | undefined> {
    for (const { root, compressedRoot } of options.sources) {
      const file = path.join(root, relative);
      const stat = await statOf(file);
      if (!stat) continue;
      if (stat.size > MAX_KEPT_FILE) return { root, relative };
      const copy = path.join(compressedRoot, relative);
      const [identity, br, gzip] = await Promise.all([readIfThere(file), readIfThere(copy + SUFFIX.br), readIfThere(copy + SUFFIX.gzip)]);
      if (!identity) continue;
      const encodings = ([br && 'br', gzip && 'gzip'] as const).filter((e): e is 'br' | 'gzip' => Boolean(e));
      return {
        root,
        relative,
        file,
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        checkedAt: Date.now(),
        type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
        cacheControl: options.cacheControl(file),
        bodies: { identity, br, gzip },
        encodings,
        bytes: identity.length + (br?.length ?? 0) + (gzip?.length ?? 0),
      };
    }
    return undefined;
  }

  /** Concurrent first requests for one file share one read. */
  function loadOnce(relative: string): Promise<Kept | Streamed | undefined> {
    let pending = loading.get(relative);
    if (!pending) {
      pending = load(relative).finally(() => loading.delete(relative));
      loading.set(relative, pending);
    }
    return pending;
  }

  async function find(relative: string): Promise<Kept | Streamed | undefined> {
    const known = kept.get(relative);
    if (known) {
      if (options.recheckMs === null || Date.now() - known.checkedAt < options.recheckMs) return known;
      const stat = await statOf(known.file);
      if (stat && stat.mtimeMs === known.mtimeMs && stat.size === known.size) {
        known.checkedAt = Date.now();
        return known;
      }
      kept.delete(relative);
      keptBytes -= known.bytes;
    }
    const found = await loadOnce(relative);
    // Misses are not kept: the file may appear a moment later (a build, a new picture).
    if (found && isKept(found) && !kept.has(relative)) {
      if (keptBytes + found.bytes > MAX_KEPT_TOTAL) {
        kept.clear();
        keptBytes = 0;
      }
      kept.set(relative, found);
      keptBytes += found.bytes;
    }
    return found;
  }

  return {
    /** Answers the file at `urlPath`, or hands the request to the not-found handler. */
    async send(request: FastifyRequest, reply: FastifyReply, urlPath: string): Promise<FastifyReply> {
      const relative = relativeFilePath(urlPath);
      const found = relative === null ? undefined : await find(relative);
      if (!found) {
        reply.callNotFound();
        return reply;
      }
      // Ranges (media players ask for them) and large files go to the general file serving.
      if (!isKept(found) || request.headers.range) return reply.sendFile(found.relative, found.root);
      void reply
        .header('content-type', found.type)
        .header('cache-control', found.cacheControl)
        .header('etag', found.etag)
        .header('vary', 'accept-encoding')
        .header('accept-ranges', 'bytes');
      const tags = request.headers['if-none-match'];
      if (tags && tags.split(',').some((tag) => tag.trim() === found.etag)) return reply.status(304).send();
      const encoding = chosenEncoding(request.headers['accept-encoding'], found.encodings);
      if (encoding !== 'identity') void reply.header('content-encoding', encoding);
      const body = found.bodies[encoding] ?? found.bodies.identity;
      return reply.header('content-length', body.length).send(body);
    },
  };
}

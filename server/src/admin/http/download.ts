import { PassThrough, type Readable, type Writable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { AdminFileAnswer } from '@morvane/contract';

/** A file answer: the handler writes its body into the stream while the browser receives it. */
export interface Download extends AdminFileAnswer {
  body: Readable;
}

/**
 * Starts a download whose body `write` produces. The answer's head goes out at once; a failure
 * half-way ends the stream with an error, so the browser sees a broken download, never a short
 * file that looks whole.
 */
export function download(filename: string, contentType: string, write: (out: Writable) => Promise<unknown>): Download {
  const body = new PassThrough();
  // The server's log names the failure: a stream that ends in an error is logged with its request.
  write(body).catch((err: unknown) => body.destroy(err instanceof Error ? err : new Error(String(err))));
  return { filename, content_type: contentType, body };
}

export function isDownload(answer: unknown): answer is Download {
  return typeof answer === 'object' && answer !== null && 'filename' in answer && (answer as Partial<Download>).body instanceof PassThrough;
}

/** Sends the file; its name in the RFC 6266 form every browser reads, Chinese included. */
export function sendDownload(reply: FastifyReply, file: Download) {
  const ascii = file.filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return reply
    .header('cache-control', 'no-store')
    .header('content-type', file.content_type)
    .header('content-disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.filename)}`)
    .send(file.body);
}

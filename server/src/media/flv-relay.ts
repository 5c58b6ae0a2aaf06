import http from 'node:http';
import https from 'node:https';

const FLV_HEADERS = { 'content-type': 'video/x-flv', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

/** What a viewer gets for a room that is not being pushed, or whose stream could not be reached. */
export function streamEnded(res: http.ServerResponse): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end('直播已结束');
}

export interface FlvRelay {
  /** Bytes handed to the viewer so far. */
  readonly bytes: number;
  /** Ends the viewer's stream, as the end of the broadcast does, and lets go of the source. */
  end(): void;
}

/**
 * Streams an FLV source to one viewer. The source is read only as fast as the viewer takes it:
 * a viewer that falls behind holds the source back instead of piling it up in memory here, and one
 * that takes nothing (or a source that brings nothing) for `silentMs` is let go. The viewer's
 * stream ends cleanly when the source ends or fails, so the player sees the end of the broadcast;
 * a viewer who leaves closes the source.
 */
export function relayFlv(
  res: http.ServerResponse,
  source: URL,
  opts: { headers?: Record<string, string>; silentMs: number; onRefused?: (status: number) => void; onEnd?: () => void },
): FlvRelay {
  let bytes = 0;
  let done = false;
  const get = source.protocol === 'https:' ? https.get : http.get;
  const upstream = get(source, { headers: opts.headers ?? {} }, (answer) => {
    if (answer.statusCode !== 200) {
      answer.resume();
      // Not pushed there (any more) is the end of the broadcast; anything else is worth a look.
      if (answer.statusCode !== 404) opts.onRefused?.(answer.statusCode ?? 0);
      return end();
    }
    res.writeHead(200, FLV_HEADERS);
    answer.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (!res.write(chunk)) {
        answer.pause();
        res.once('drain', () => answer.resume());
      }
    });
    answer.on('end', end);
    answer.on('error', end);
  });
  // A paused read counts as silence too: a viewer who takes nothing for that long is gone.
  upstream.setTimeout(opts.silentMs, end);
  upstream.on('error', end);
  res.on('close', end);

  function end() {
    if (done) return;
    done = true;
    upstream.destroy();
    if (!res.writableEnded && !res.destroyed) streamEnded(res);
    opts.onEnd?.();
  }

  return {
    get bytes() {
      return bytes;
    },
    end,
  };
}

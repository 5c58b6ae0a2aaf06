import { PassThrough } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AdminEventStreamAnswer } from '@morvane/contract';

/** A stream of server-sent events the plugin sends as `text/event-stream`. */
export interface EventStream extends AdminEventStreamAnswer {
  body: PassThrough;
}

export interface ChangeTimes {
  /** How often the value is read again. */
  everyMs: number;
  /** How often a comment line goes out while nothing changes, so proxies keep the line open. */
  heartbeatMs: number;
  /**
   * When the stream ends by itself: the browser reconnects, and that request is checked
   * (session, right) like any other, so a stream never outlives its session by long.
   */
  lifetimeMs: number;
}

/** How long the browser waits before it reconnects, told once at the start. */
const RETRY_MS = 3000;

/** The event as the wire carries it: a name and one line of JSON. */
export const eventText = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * Sends `read()` at once and again each time its answer differs from the last one sent. Reads
 * never overlap; a failed read ends the stream (the browser reconnects).
 */
export function changesStream(event: string, read: () => Promise<unknown>, times: ChangeTimes): EventStream {
  const body = new PassThrough();
  let last = '';
  let reading = false;
  const check = async () => {
    if (reading || body.destroyed) return;
    reading = true;
    try {
      const text = eventText(event, await read());
      if (text !== last && !body.destroyed) body.write(text);
      last = text;
    } catch (err) {
      body.destroy(err instanceof Error ? err : new Error(String(err)));
    } finally {
      reading = false;
    }
  };
  body.write(`retry: ${RETRY_MS}\n\n`);
  void check();
  const timers = [
    setInterval(() => void check(), times.everyMs),
    setInterval(() => body.destroyed || body.write(': ping\n\n'), times.heartbeatMs),
  ];
  const end = setTimeout(() => body.end(), times.lifetimeMs);
  body.on('close', () => {
    timers.forEach(clearInterval);
    clearTimeout(end);
  });
  return { event_stream: true, body };
}

export function isEventStream(answer: unknown): answer is EventStream {
  return typeof answer === 'object' && answer !== null && (answer as Partial<EventStream>).event_stream === true;
}

/** Sends the events as they come; the stream stops when the browser goes away. */
export function sendEventStream(request: FastifyRequest, reply: FastifyReply, stream: EventStream) {
  request.raw.on('close', () => stream.body.destroy());
  return reply
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-accel-buffering', 'no')
    .send(stream.body);
}

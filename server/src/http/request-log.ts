import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { RequestLogPolicy, Settings } from '../settings.ts';

export type RequestLogLevel = 'error' | 'warn' | 'info';

/**
 * Which line the `nth` finished request earns: every server failure, every slow request, and one
 * in `sample` of the rest; null writes nothing.
 */
export function requestLogLevel(status: number, ms: number, nth: number, policy: RequestLogPolicy): RequestLogLevel | null {
  if (status >= 500) return 'error';
  if (policy.slowMs > 0 && ms > policy.slowMs) return 'warn';
  if (policy.sample > 0 && nth % policy.sample === 0) return 'info';
  return null;
}

const MESSAGES: Record<RequestLogLevel, string> = { error: 'request failed', warn: 'slow request', info: 'request' };

/**
 * Production's request lines. Two full lines a request cost about as much as a cheap route
 * itself, so only failures, slow requests and a sample are written, each as one line after the
 * answer. The line names the path and the API route and nothing else of the address: tokens
 * travel in headers and codes in bodies, and neither belongs in a log.
 */
class SampledRequestLog extends LogController {
  #finished = 0;

  constructor(private readonly policy: RequestLogPolicy) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const nth = ++this.#finished;
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const level = error ? 'error' : requestLogLevel(status, ms, nth, this.policy);
    if (!level) return;
    const route = (request.query as Record<string, unknown> | undefined)?.r;
    reply.log[level](
      {
        method: request.method,
        path: request.url.split('?', 1)[0],
        ...(typeof route === 'string' ? { route } : {}),
        status,
        ms: Math.round(ms * 10) / 10,
        ...(error ? { err: error } : {}),
      },
      MESSAGES[level],
    );
  }
}

/** Development logs every request in full, as Fastify does; production logs by the policy above. */
export function requestLogController(settings: Settings): LogController | undefined {
  return settings.mode === 'production' ? new SampledRequestLog(settings.requestLog) : undefined;
}

import http from 'node:http';
import net from 'node:net';
import { IDEMPOTENCY_FIELD } from '../../src/http/idempotency.ts';

/** What the balancer passes a request on to: one process's address. */
export interface Backend {
  readonly name: string;
  readonly port: number;
}

/**
 * Reads of the API: a balancer may send them again to another process after a connection error,
 * a timeout or a 502/503/504. Writes are not in it, GET or not (cancelling and confirming an
 * order are GET requests of the app).
 */
export const READ_ROUTES = new Set([
  'api/index/get-bg',
  'api/index/config',
  'api/default/goods-list',
  'api/goods/detail',
  'api/user/user-info',
  'api/order/list',
  'api/order/count',
  'api/payment/pay-result',
  'api/cart/list',
]);

/** Paying a pay id is paid once, however often it is asked: safe to send again. */
const PAYS_ONCE = new Set(['api/payment/pay-buy-balance']);

/**
 * Whether a request that reached a process (and may have been started there) may be sent again,
 * as the README's "Which requests a balancer may retry" lists them: reads, the pages and files,
 * paying a pay id by balance, and every call that carries an idempotency key.
 */
export function mayRetry(method: string, url: URL, body: string): boolean {
  if (url.pathname !== '/web/index.php') return method === 'GET' || method === 'HEAD';
  const route = url.searchParams.get('r') ?? '';
  if (READ_ROUTES.has(route) && method === 'GET') return true;
  if (PAYS_ONCE.has(route)) return true;
  return Boolean(url.searchParams.get(IDEMPOTENCY_FIELD) || new URLSearchParams(body).get(IDEMPOTENCY_FIELD));
}

export interface BalancerStats {
  /** Requests answered to clients, by the backend that answered. */
  answeredBy: Map<string, number>;
  /** Attempts sent again to another process. */
  retries: number;
  /** Requests the balancer itself answered 502: no process could answer and a retry was not allowed. */
  failed: number;
}

export interface Balancer {
  readonly url: string;
  readonly port: number;
  readonly stats: BalancerStats;
  /** The backends now in rotation (their /readyz said ready at the last look). */
  inRotation(): string[];
  close(): Promise<void>;
}

/**
 * A test's request (or WebSocket upgrade) with this header naming a process goes to that process
 * only, as a sticky session would send it: for what must land on one process and not another.
 */
export const PIN_HEADER = 'x-test-process';

/** The headers that pin a request to one process. */
export const pinnedTo = (name: string) => ({ [PIN_HEADER]: name });

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

/**
 * A round-robin balancer of HTTP and WebSocket in front of the processes, as an operator's would
 * be: it sends each request to the next process in rotation, checks every process's /readyz every
 * `checkMs` (one that says not ready, or refuses a connection, leaves the rotation until it says
 * ready again), passes WebSocket upgrades through as they are, adds X-Forwarded-For, and retries
 * on another process only what `mayRetry` allows — any request a process refused to connect or
 * answered 503 (stopping: nothing was started), the others only when safe to repeat.
 */
export async function startBalancer(backends: Backend[], opts: { checkMs?: number; port?: number } = {}): Promise<Balancer> {
  const checkMs = opts.checkMs ?? 100;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const ready = new Map(backends.map((b) => [b.name, true]));
  const stats: BalancerStats = { answeredBy: new Map(), retries: 0, failed: 0 };
  let next = 0;

  const pick = (tried: Set<string>, req: http.IncomingMessage): Backend | undefined => {
    const pinned = req.headers[PIN_HEADER];
    if (typeof pinned === 'string') return backends.find((b) => b.name === pinned && !tried.has(b.name));
    const open = backends.filter((b) => ready.get(b.name) && !tried.has(b.name));
    const pool = open.length > 0 ? open : backends.filter((b) => !tried.has(b.name));
    if (pool.length === 0) return undefined;
    return pool[next++ % pool.length];
  };

  let checking = true;
  const check = async () => {
    while (checking) {
      await Promise.all(
        backends.map(async (b) => {
          try {
            const res = await fetch(`http://127.0.0.1:${b.port}/readyz`, { signal: AbortSignal.timeout(1000) });
            await res.arrayBuffer();
            ready.set(b.name, res.status === 200);
          } catch {
            ready.set(b.name, false);
          }
        }),
      );
      await new Promise((r) => setTimeout(r, checkMs));
    }
  };
  const checker = check();

  const forwardedHeaders = (req: http.IncomingMessage): http.OutgoingHttpHeaders => {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers)) if (!HOP_HEADERS.has(name) && name !== PIN_HEADER) headers[name] = value;
    const peer = req.socket.remoteAddress ?? '';
    headers['x-forwarded-for'] = req.headers['x-forwarded-for'] ? `${String(req.headers['x-forwarded-for'])}, ${peer}` : peer;
    headers['x-forwarded-proto'] = 'http';
    return headers;
  };

  type Attempt =
    | { kind: 'answer'; res: http.IncomingMessage }
    | { kind: 'refused' } // no connection: the process never saw the request
    | { kind: 'lost' }; // connected, then no answer (reset, timeout): it may have been started

  const attempt = (backend: Backend, req: http.IncomingMessage, body: Buffer): Promise<Attempt> =>
    new Promise((resolve) => {
      let connected = false;
      const out = http.request(
        {
          host: '127.0.0.1',
          port: backend.port,
          method: req.method,
          path: req.url,
          headers: forwardedHeaders(req),
          agent,
          timeout: 30_000,
        },
        (res) => resolve({ kind: 'answer', res }),
      );
      out.on('socket', (socket) => {
        if (!socket.connecting) connected = true;
        else socket.once('connect', () => (connected = true));
      });
      out.on('timeout', () => out.destroy(new Error('timeout')));
      out.on('error', () => resolve(connected ? { kind: 'lost' } : { kind: 'refused' }));
      out.end(body);
    });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        const url = new URL(req.url ?? '/', 'http://balancer');
        const retryable = mayRetry(req.method ?? 'GET', url, body.toString('utf8'));
        const tried = new Set<string>();
        // Every process may be tried once, and once more after a short pause (one restarting meanwhile).
        for (let round = 0; round < 2; round++) {
          tried.clear();
          for (let backend = pick(tried, req); backend; backend = pick(tried, req)) {
            tried.add(backend.name);
            const result = await attempt(backend, req, body);
            if (result.kind === 'refused') ready.set(backend.name, false);
            const again =
              result.kind === 'refused' ||
              (result.kind === 'answer' && result.res.statusCode === 503) ||
              (retryable && (result.kind === 'lost' || [502, 504].includes(result.kind === 'answer' ? result.res.statusCode! : 0)));
            if (result.kind === 'answer' && !again) {
              const headers = { ...result.res.headers };
              for (const name of HOP_HEADERS) delete headers[name];
              res.writeHead(result.res.statusCode ?? 502, headers);
              result.res.pipe(res);
              stats.answeredBy.set(backend.name, (stats.answeredBy.get(backend.name) ?? 0) + 1);
              return;
            }
            if (result.kind === 'answer') result.res.resume();
            if (!again) {
              stats.failed++;
              res.writeHead(502, { 'content-type': 'text/plain' }).end('bad gateway');
              return;
            }
            stats.retries++;
          }
          await new Promise((r) => setTimeout(r, 250));
        }
        stats.failed++;
        res.writeHead(502, { 'content-type': 'text/plain' }).end('no process answered');
      })();
    });
  });

  // WebSocket upgrades go through whole: the request line and headers, then bytes both ways.
  const tunnels = new Set<net.Socket>();
  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    tunnels.add(socket);
    socket.once('close', () => tunnels.delete(socket));
    const tried = new Set<string>();
    const tryNext = () => {
      const backend = pick(tried, req);
      if (!backend) return socket.destroy();
      tried.add(backend.name);
      const upstream = net.connect(backend.port, '127.0.0.1');
      // Until it connects, a refusal sends the upgrade to the next process.
      upstream.once('error', tryNext);
      upstream.once('connect', () => {
        upstream.removeAllListeners('error');
        const headers = forwardedHeaders(req);
        headers.connection = 'Upgrade';
        headers.upgrade = req.headers.upgrade;
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (const [name, value] of Object.entries(headers)) {
          for (const v of Array.isArray(value) ? value : [value]) if (v !== undefined) lines.push(`${name}: ${String(v)}`);
        }
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length) upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
        upstream.on('error', () => socket.destroy());
        socket.on('error', () => upstream.destroy());
        upstream.on('close', () => socket.destroy());
        socket.on('close', () => upstream.destroy());
      });
    };
    socket.on('error', () => undefined);
    tryNext();
  });

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    stats,
    inRotation: () => backends.filter((b) => ready.get(b.name)).map((b) => b.name),
    async close() {
      checking = false;
      await checker;
      server.closeAllConnections();
      for (const socket of tunnels) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}

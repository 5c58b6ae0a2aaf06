import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';
import type { Services } from '../services.ts';
import { ENDPOINT_PATH, requestOrigin } from '../http/endpoint.ts';
import { checkMobile } from '../sms/codes.ts';
import { outboxCode } from '../sms/outbox-repository.ts';
import type { Db } from '../db/database.ts';
import { clientConfig, createClientShell, scriptSafeJson } from './client-shell.ts';
import { readFirstScreen } from './first-screen.ts';

/** Pages and scripts around the API: the run-time settings of the client and development aids. */
export async function registerSiteRoutes(app: FastifyInstance, deps: { db: Db; settings: Settings; services: Services }): Promise<void> {
  const { db, settings, services } = deps;

  const shell = createClientShell(settings, (request, origin) => readFirstScreen(app, request, origin));
  app.get('/', (request, reply) => shell.send(request, reply));
  app.get('/index.html', (request, reply) => shell.send(request, reply));

  // The page carries its settings itself; this stays for a page served from elsewhere.
  app.get('/config.js', async (request, reply) => {
    const config = clientConfig(settings, requestOrigin(request, settings));
    void reply.header('content-type', 'application/javascript; charset=utf-8').header('cache-control', 'no-store');
    return `window.__MORVANE_CONFIG__ = ${scriptSafeJson(config)};\n`;
  });

  // Lets the browser tests and developers read the code that would have gone out by SMS, from
  // the database: behind a balancer the code may have been sent by another process.
  app.get('/dev/sms-outbox', async (request, reply) => {
    if (settings.mode === 'production' || !services.sms.latest) return reply.callNotFound();
    const raw = (request.query as Record<string, unknown>).mobile;
    let mobile: string;
    try {
      mobile = checkMobile(typeof raw === 'string' ? raw : '');
    } catch {
      return reply.status(400).send({ code: '' });
    }
    return { code: (await outboxCode(db, mobile)) ?? '' };
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith(ENDPOINT_PATH) || request.url.startsWith('/web/')) {
      return reply.status(200).send({ code: 1, msg: '接口不存在', data: null });
    }
    // The client routes by the hash, so any page-like address gets its shell. Development aids
    // under /dev/ are not pages: in production they must be plainly absent.
    const urlPath = request.url.split('?')[0] ?? '';
    const pageLike = request.method === 'GET' && !path.extname(urlPath) && !urlPath.startsWith('/dev/');
    if (pageLike && shell.available()) return shell.send(request, reply);
    return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}

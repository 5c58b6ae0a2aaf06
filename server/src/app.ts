/*
 * Builds the whole server on one Fastify instance and hands it back without starting to listen.
 * Settings come in, and the database, failure log, media and file stores opened from them are
 * passed as the same shared objects to the routes, sockets and background sweeps registered after
 * them. Order matters: what a feature needs is opened before the feature is registered. The log
 * flush, media and database are released by hooks on the app, so closing the app is how a caller
 * lets go of them.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { proxyTrust, type Settings } from './settings.ts';
import type { Services } from './services.ts';
import { defaultPlugins, type Plugins } from './plugins.ts';
import type { Db } from './db/database.ts';
import { openDatabase } from './db/open-database.ts';
import { seedIfEmpty } from './db/seed.ts';
import { registerEndpoint } from './http/endpoint.ts';
import { createFailureLog } from './http/failure-log.ts';
import { registerHealthChecks } from './http/health.ts';
import { closeConnectionsWhileStopping, closeSocketsForRestart } from './http/graceful-stop.ts';
import { buildRoutes } from './routes/registry.ts';
import { registerSiteRoutes } from './web-app/site.ts';
import { registerStaticFiles } from './web-app/static-files.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { requestLogController } from './http/request-log.ts';
import { createUploadStorage } from './uploads/storage.ts';
import { openFileStores } from './storage/file-stores.ts';
import { createOutbox } from './sms/transport.ts';
import { developmentOutbox } from './sms/development-outbox.ts';
import { createProviderTransport } from './sms/provider.ts';
import { startOrderSweep } from './orders/order-sweep.ts';
import { NO_MEDIA, startLiveMedia } from './media/live-media.ts';
import { registerFlvProxy } from './media/flv-proxy.ts';
import { internalOrigin } from './media/internal-origin.ts';
import { registerPushRelay } from './media/push-relay.ts';
import { registerChatSocket, type ChatOptions, type ChatService } from './chat/socket.ts';
import { registerCourseMedia } from './courses/media-routes.ts';
import { startCourseJobRunner } from './courses/media-jobs.ts';
import { registerVisitorPage } from './service/visitor-page.ts';
import { registerPrivacyPage } from './site/privacy-page.ts';
import { runtimeSettingsFor } from './runtime-settings/runtime-settings.ts';
import { checkSettingsAgreement } from './runtime-settings/settings-agreement.ts';
import { UPLOAD_CEILING_BYTES } from './runtime-settings/setting-keys.ts';
import { registerConsole } from './admin/console.ts';
import { createWechatMerchant } from './pay/wechat-merchant.ts';
import { registerWechatNotifications } from './pay/wechat-notify.ts';
import { registerWechatOauth } from './pay/wechat-oauth.ts';
import { startWechatSweep } from './pay/wechat-sweep.ts';
import { closeOpenTrades } from './pay/wechat.ts';

/**
 * What a caller needs to run and stop the server. The routes hold this same db and services, and
 * app.close() destroys the db, so use neither after closing.
 */
export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  services: Services;
  chat: ChatService;
  /** Whether the process is stopping, as /readyz tells the balancer. */
  lifecycle: { stopping: boolean };
}

/**
 * Plugins first (body parsers, uploads, sockets), then the app's services, then the one API
 * endpoint and the site around it (the client's page and settings, uploads, static files). What features
 * plug in (settlements, the order counter) comes in `opts`, the app's own by default.
 */
export async function buildApp(
  settings: Settings,
  opts: { logger?: FastifyServerOptions['logger']; chat?: ChatOptions } & Partial<Plugins> = {},
): Promise<BuiltApp> {
  // Logging is off unless the caller passes a logger. A body over 1,048,576 bytes fails with
  // status 413, which the error handler below words as its own message.
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: requestLogController(settings),
    bodyLimit: 1024 * 1024,
    trustProxy: proxyTrust(settings.trustProxy),
  });
  registerSecurityHeaders(app, settings);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_CEILING_BYTES, files: 1, fields: 20 } });
  await app.register(websocket, { preClose: closeSocketsForRestart });

  const runtimeSettings = runtimeSettingsFor(settings);
  // A merchant whose settings or keys are unusable stops the start, before anything is opened.
  const wechat = createWechatMerchant(settings.wechat);
  // One line per kind of failure and interval, and an outage's start and end, however many requests fail.
  const failures = createFailureLog(app.log);
  // Fastify runs onClose hooks last registered first. Being the first of the three here, this
  // flush comes after the media and the database have closed, so failures reported while they
  // close are still written out.
  app.addHook('onClose', async () => failures.flush());
  const db = await openDatabase(settings, (err) => failures.connectionLost(err));
  app.addHook('onClose', async () => db.destroy());
  // The database is already open here, so a failed seed or check closes the app first: that runs
  // the hooks above and destroys the connection before the error reaches the caller.
  try {
    await seedIfEmpty(db, settings);
    await runtimeSettings.seedMissing(db);
    await checkSettingsAgreement(db, settings, (line) => app.log.warn(line));
  } catch (err) {
    await app.close();
    throw err;
  }
  // Other processes stream the pushes held here from this address.
  const here = () => internalOrigin(settings.liveMedia.internalOrigin, app.server.address(), settings);
  // The address goes in as a function because app.server.address() is null until the server
  // listens, and nothing in this function starts listening. With live media off, NO_MEDIA stands
  // in, so the code below uses media without testing for it.
  const media = settings.liveMedia.enabled ? await startLiveMedia(db, settings, app.log, here) : NO_MEDIA;
  app.addHook('onClose', async () => media.close());
  const files = await openFileStores(settings);
  const plugins = defaultPlugins(runtimeSettings);
  // Settlements and the order counter fall back one by one, so a caller can replace either and
  // keep the default of the other.
  const services: Services = {
    settlements: opts.settlements ?? plugins.settlements,
    orderCounter: opts.orderCounter ?? plugins.orderCounter,
    sms:
      settings.sms.transport === 'outbox'
        ? createOutbox((line) => app.log.info(line), developmentOutbox(db, settings))
        : createProviderTransport({ ...settings.sms, transport: settings.sms.transport }, app.log),
    uploads: createUploadStorage(files.uploads),
    files,
    media,
    runtimeSettings,
    wechat,
  };

  // Bad bodies and oversized parameters still answer with the envelope the app understands.
  app.setErrorHandler((err, request, reply) => {
    // An error without a statusCode counts as 500.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    // Server failures are reported under the route's pattern rather than the requested address, so
    // requests to one route with different parameters count as one; the raw url serves only when
    // there is no pattern.
    if (status >= 500) failures.routeFailed(err, request.routeOptions.url ?? request.url);
    else request.log.warn({ err }, 'request rejected');
    const msg = status === 413 ? '提交内容过大' : status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试';
    // The HTTP status is 200 even for errors, and code 1 carries the failure. An oversized body
    // gives status 413, is logged as a warning and answers 200 with 提交内容过大; a 500 answers 200 with
    // the busy message.
    void reply.status(200).send({ code: 1, msg, data: null });
  });

  // One object is shared by the closing code, the health checks and the caller. Change its field
  // and never replace the object, or the holders stop seeing the same state.
  const lifecycle = { stopping: false };
  // preClose runs before the HTTP server closes, so requests answered during the shutdown already
  // see stopping as true.
  app.addHook('preClose', async () => {
    lifecycle.stopping = true;
  });
  closeConnectionsWhileStopping(app, lifecycle);
  registerHealthChecks(app, { db, settings, media, stopping: lifecycle });
  registerEndpoint(app, { db, settings, services, routes: buildRoutes(), failures });
  startOrderSweep(app, db, settings.shop.sweepSeconds, (paymentId) => closeOpenTrades({ db, services }, app.log, paymentId));
  // Without a merchant there are no notification or OAuth routes and no payment sweep.
  // Notifications and the sweep use the settlements from services, so one passed in opts reaches
  // both.
  if (wechat) {
    registerWechatNotifications(app, { db, settlements: services.settlements, merchant: wechat });
    registerWechatOauth(app, { db, settings });
    startWechatSweep(app, { db, settlements: services.settlements, merchant: wechat });
  }
  registerFlvProxy(app, { db, settings, media, log: app.log });
  registerPushRelay(app, { db, settings, media, log: app.log });
  const chat = await registerChatSocket(app, db, settings, opts.chat, failures);
  // Set only once chat exists, since the callback uses its rooms. Nobody awaits the closing, so
  // the catch logs a failure that would otherwise be an unhandled rejection.
  media.onRoomClosed((groupId) => void chat.rooms.closeGroup(groupId).catch((err: Error) => app.log.warn({ err }, 'chat')));
  registerVisitorPage(app, settings);
  await registerSiteRoutes(app, { db, settings, services });
  registerCourseMedia(app, { db, settings, media: files.courseMedia });
  // The runner works on the same store that the course routes above are given.
  startCourseJobRunner(app, { db, courses: settings.courses, media: files.courseMedia, log: app.log });
  await registerConsole(app, { db, settings, uploads: services.uploads, failures });

  registerPrivacyPage(app, db);
  await registerStaticFiles(app, settings, files.uploads);
  return { app, db, services, chat, lifecycle };
}

import { createHmac } from 'node:crypto';
import path from 'node:path';
import { ROOT_DIR } from './paths.ts';
import { isMobileNumber } from './account/mobile-number.ts';
import { ADMIN_DEV_SECRET, readAdminSettings, type AdminSettings } from './admin/settings.ts';
import { readSmsSettings, smsProblems, type SmsSettings } from './sms/sms-settings.ts';
import { readPoolSettings, type DatabasePoolSettings } from './db/pool-settings.ts';
import { readWechatSettings, wechatProblems, type WechatSettings } from './pay/wechat-settings.ts';
import { readStorageSettings, storageProblems, type StorageSettings } from './storage/storage-settings.ts';

/** How hard SMS codes may be asked for and tried; 0 turns a limit off. */
export interface SmsLimits {
  /** Wrong codes one number may collect within `numberWindowHours` before it is locked. */
  numberMaxWrong: number;
  numberWindowHours: number;
  /** The first lockout of a number; each further one in a row doubles, up to a day. */
  numberLockMinutes: number;
  /** Per client address, per clock hour. */
  clientSendsPerHour: number;
  clientVerifiesPerHour: number;
  /** Codes sent to all numbers together, per clock hour. */
  sendsPerHour: number;
  /** Seconds before one number may be sent another code (SMS_RESEND_SECONDS). */
  resendSeconds: number;
}

/** What a production server writes about its requests (LOG_SLOW_MS, LOG_SAMPLE). */
export interface RequestLogPolicy {
  /** A request that took longer than this many milliseconds is always logged; 0 logs none as slow. */
  slowMs: number;
  /** One access line for every `sample` requests; 0 writes none, 1 every one. */
  sample: number;
}

/** The shop's plain rules; money in fen. */
export interface ShopSettings {
  /** One express fee per order (SHOP_EXPRESS_FEE_FEN)... */
  expressFeeFen: number;
  /** ...waived when the goods, after the member discount, come to this much (SHOP_FREE_EXPRESS_FROM_FEN; 0: never). */
  freeExpressFromFen: number;
  /** Points worth one yuan when they pay part of an order (SHOP_POINTS_PER_YUAN; 0: points pay nothing). */
  pointsPerYuan: number;
  /** The largest share of the goods amount points may pay, in percent (SHOP_POINTS_CAP_PERCENT). */
  pointsCapPercent: number;
  /** Minutes an unpaid order waits before it is cancelled (SHOP_UNPAID_MINUTES). */
  unpaidMinutes: number;
  /** Seconds between sweeps for unpaid orders whose time ran out (SHOP_SWEEP_SECONDS; 0: only on read). */
  sweepSeconds: number;
  /** An enabled combination with this much stock or less is on the low-stock list (STOCK_ALERT_AT). */
  stockAlertAt: number;
}

/** The media server that takes the broadcasts in and hands them out to viewers. */
export interface LiveMediaSettings {
  /** Off (LIVE_MEDIA=0): no media server in this process; rooms never go live. */
  enabled: boolean;
  /** RTMP ingest port (LIVE_RTMP_PORT); 0 takes any free port. */
  rtmpPort: number;
  /** The media server's own HTTP-FLV port (LIVE_FLV_PORT), reached only through our origin; 0: any free port. */
  flvPort: number;
  /** The interface the media server listens on (LIVE_BIND); the server's own HOST by default. */
  bind: string;
  /** A push that brings no data for this long is cut and its room closed (LIVE_IDLE_SECONDS). */
  idleSeconds: number;
  /** The ffmpeg the browser push relay runs (FFMPEG_PATH); empty: Debian's on PATH, else the npm one. */
  ffmpegPath: string;
  /**
   * Where the other server processes reach this one's origin to stream a push it holds
   * (LIVE_INTERNAL_ORIGIN, e.g. http://10.0.0.5:8080); empty: the loopback address (or HOST) and
   * the port this process listens on, right for processes on one machine.
   */
  internalOrigin: string;
  /** Key of the short-lived grants with which our processes pull a stream from each other; derived from CHAT_SECRET. */
  pullSecret: string;
}

/** The video courses' files and their trial. */
export interface CourseSettings {
  /** Where the course videos and posters are made and served from (COURSE_MEDIA_DIR). */
  mediaDir: string;
  /** Length of the trial clip of a paid course, in seconds (COURSE_TRIAL_SECONDS, 1–120). */
  trialSeconds: number;
  /** Key of the buyers' video addresses (COURSE_URL_SECRET); by default derived from CHAT_SECRET. */
  urlSecret: string;
  /** Where the console's resumable video uploads are received (COURSE_UPLOAD_DIR). */
  uploadDir: string;
  /** The largest course video the console may upload (COURSE_VIDEO_MAX_BYTES; a run-time setting). */
  videoMaxBytes: number;
  /** How often this process looks for uploaded videos to process, in seconds; 0: it processes none (COURSE_JOB_POLL_SECONDS). */
  jobPollSeconds: number;
}

/** The longest trial a paid course gives; the app pauses there too. */
export const COURSE_TRIAL_MAX_SECONDS = 120;

/** The referral programme's rules; money in fen. */
export interface LoyaltySettings {
  /** What an inviter earns of a direct invitee's paid goods, in percent (SHARE_COMMISSION_PERCENT). */
  commissionPercent: number;
  /** Withdrawals up to this much are approved at once (SHARE_AUTO_APPROVE_FEN; 0: every one waits for the operator). */
  autoApproveUpToFen: number;
}

/** Everything an operator may change, read once from the environment at start. */
export interface Settings {
  port: number;
  /** The interface to listen on: loopback outside production, every interface in production. */
  host: string;
  /**
   * Which forwarding proxies are believed about the client's address, scheme and host (TRUST_PROXY):
   * false believes nobody (the socket's peer is the client), a number counts trusted hops, a text
   * names the proxies' addresses or subnets.
   */
  trustProxy: false | number | string;
  dataDir: string;
  /** A PostgreSQL server ("postgres://…"); empty keeps the embedded SQLite file under `dataDir`. */
  databaseUrl: string;
  /** The bounds of every wait on the database: pool size, connect, acquire and statement timeouts. */
  databasePool: DatabasePoolSettings;
  /** How long a stop (SIGTERM) waits for the requests in flight before it cuts them (SHUTDOWN_GRACE_MS). */
  shutdownGraceMs: number;
  /**
   * On SIGTERM, how long the process goes on serving while its /readyz says it stops, before it
   * takes no more connections: time for the balancer's health checks to take it out of rotation.
   */
  shutdownDrainMs: number;
  /**
   * The names of the environment variables this process was started with a value for: a
   * run-time setting given here that the database holds otherwise is reported at start.
   */
  givenInEnvironment: ReadonlySet<string>;
  /** "production" hides development-only routes such as the SMS outbox. */
  mode: 'development' | 'production';
  /** Production's request lines; development logs every request in full. */
  requestLog: RequestLogPolicy;
  /** Where the built client lives; served on the same origin as the API. */
  clientDir: string;
  /** Public addresses handed to the app; empty means "the origin that served the page". */
  apiHost: string;
  /** The origin absolute addresses are built on (PUBLIC_ORIGIN, else API_HOST); empty: the request's Host. */
  publicOrigin: string;
  h5Site: string;
  serviceSite: string;
  downloadUrl: string;
  chatAppId: string;
  /** Secret for chat signatures; set CHAT_SECRET in production. */
  chatSecret: string;
  /** A server process's room-chat members count as online while its heartbeat is this many seconds old at most (CHAT_PRESENCE_SECONDS). */
  chatPresenceSeconds: number;
  /** The SMS road: the development outbox or a provider, and the provider's account (SMS_*). */
  sms: SmsSettings;
  /** Balance (fen) a new user starts with in demo mode, so paying by balance works at once. */
  demoBalanceFen: number;
  /** Points a new user starts with in development, so the points deduction can be tried at once (DEMO_POINTS). */
  demoPoints: number;
  /** Time zone in which birth times are read as wall-clock times, and every stored time is shown to people. */
  timeZone: string;
  uploadMaxBytes: number;
  /** Bytes of pictures one user may keep uploaded (UPLOAD_QUOTA_BYTES). */
  uploadQuotaBytes: number;
  /** The folder the upload storage keeps its files in (UPLOAD_DIR); shared storage may be mounted there. */
  uploadDir: string;
  /** Where uploads, posters and course media are kept: these folders, or an object store (STORAGE, S3_*). */
  storage: StorageSettings;
  smsLimits: SmsLimits;
  /** Days a session lasts without being used (SESSION_DAYS); each use renews it. */
  sessionDays: number;
  /** Price of the five-elements calculation, in fen (CALC_PRICE_FEN). */
  calcPriceFen: number;
  /** Price of one paid question to the teacher, in fen (QUESTION_PRICE_FEN). */
  questionPriceFen: number;
  /** How long a teacher's 领取 holds a question before it goes back to the queue (QUESTION_CLAIM_MINUTES). */
  questionClaimMinutes: number;
  /** A paid question unanswered this long is flagged as overdue (QUESTION_OVERDUE_HOURS). */
  questionOverdueHours: number;
  /** Base address broadcasters push to (e.g. "rtmp://live.example.com/live"); empty = rtmp on the serving host. */
  livePushBase: string;
  /** The live media server: RTMP in, HTTP-FLV out (see LiveMediaSettings). */
  liveMedia: LiveMediaSettings;
  /** Phone numbers that may broadcast (LIVE_MOBILES, comma-separated); applied to their accounts at start. */
  liveMobiles: string[];
  /** The sandbox cashier settles WeChat-type payments without a merchant; off in production unless PAY_SANDBOX=1, and off once a merchant is set. */
  paySandbox: boolean;
  /** The WeChat merchant and official account (WECHAT_* settings). */
  wechat: WechatSettings;
  shop: ShopSettings;
  courses: CourseSettings;
  loyalty: LoyaltySettings;
  /** The operator console's sign-in (ADMIN_* settings). */
  admin: AdminSettings;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && value !== undefined && value !== '' ? Math.trunc(n) : fallback;
}

/** A limit: a whole number from 0 (off) up; anything else keeps the default. */
function limit(value: string | undefined, fallback: number): number {
  const n = int(value, fallback);
  return n >= 0 ? n : fallback;
}

/** The development value of each secret setting; production refuses to start with it. */
export const DEV_SECRETS = { CHAT_SECRET: 'morvane-dev-chat-secret', ADMIN_SECRET: ADMIN_DEV_SECRET } as const;

function trustProxy(value: string | undefined): false | number | string {
  const text = (value ?? '').trim();
  if (text === '' || /^(0|false|off|no)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) return Number(text);
  // Believing every sender would let any client pick the address its limits are counted under.
  if (/^(true|on|yes|\*)$/i.test(text))
    throw new Error('TRUST_PROXY names the proxies (addresses or subnets) or a hop count, not every sender');
  return text;
}

/** TRUST_PROXY in the form Fastify takes: a hop count becomes "the first n hops are ours". */
export function proxyTrust(setting: Settings['trustProxy']): false | string | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

function publicOrigin(value: string | undefined, apiHost: string): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text && !/^https?:\/\/[^/\s?#]+$/i.test(text)) throw new Error('PUBLIC_ORIGIN must be an origin such as https://app.example.com');
  return text || apiHost.trim().replace(/\/+$/, '');
}

function internalOrigin(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text && !/^https?:\/\/[^/\s?#]+$/i.test(text)) throw new Error('LIVE_INTERNAL_ORIGIN must be an origin such as http://10.0.0.5:8080');
  return text;
}

function databaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim();
  if (url && !/^postgres(ql)?:\/\//i.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  // Relative to where the command was typed, wherever npm runs us from (the root for `npm start`,
  // server/ for `npm start -w server`).
  const here = env.INIT_CWD ?? process.cwd();
  const dataDir = path.resolve(here, env.DATA_DIR ?? 'data');
  const apiHost = env.API_HOST ?? '';
  const origin = publicOrigin(env.PUBLIC_ORIGIN, apiHost);
  const wechat = readWechatSettings(env, origin);
  return {
    port: int(env.PORT, 8080),
    // Outside production the server hands out sign-in codes through its outbox: it must not be
    // reachable from the network unless HOST says so.
    host: env.HOST || (production ? '0.0.0.0' : '127.0.0.1'),
    trustProxy: trustProxy(env.TRUST_PROXY),
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePool: readPoolSettings(env),
    shutdownGraceMs: Math.max(0, int(env.SHUTDOWN_GRACE_MS, 10_000)),
    // In production a balancer is assumed in front: a stopping process stays in rotation until its
    // health check has been seen failing, so nothing the balancer already sent it is refused.
    shutdownDrainMs: Math.max(0, int(env.SHUTDOWN_DRAIN_MS, production ? 5_000 : 0)),
    givenInEnvironment: new Set(Object.keys(env).filter((name) => (env[name] ?? '') !== '')),
    mode: production ? 'production' : 'development',
    requestLog: { slowMs: limit(env.LOG_SLOW_MS, 500), sample: limit(env.LOG_SAMPLE, 100) },
    clientDir: path.resolve(env.CLIENT_DIR ?? path.join(ROOT_DIR, 'client', 'dist')),
    apiHost,
    publicOrigin: origin,
    h5Site: env.H5_SITE ?? '',
    serviceSite: env.SERVICE_SITE ?? '',
    downloadUrl: env.DOWNLOAD_URL ?? '',
    chatAppId: env.CHAT_APP_ID ?? '1400000000',
    chatSecret: env.CHAT_SECRET || DEV_SECRETS.CHAT_SECRET,
    chatPresenceSeconds: Math.max(3, int(env.CHAT_PRESENCE_SECONDS, 15)),
    sms: readSmsSettings(env),
    // Development is anything but production, NODE_ENV unset too, as for the other development aids.
    demoBalanceFen: int(env.DEMO_BALANCE_FEN, production ? 0 : 100000),
    demoPoints: int(env.DEMO_POINTS, production ? 0 : 2000),
    timeZone: env.BIRTH_TIME_ZONE ?? 'Asia/Shanghai',
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadQuotaBytes: limit(env.UPLOAD_QUOTA_BYTES, 200 * 1024 * 1024),
    uploadDir: env.UPLOAD_DIR ? path.resolve(here, env.UPLOAD_DIR) : path.join(dataDir, 'uploads'),
    storage: readStorageSettings(env),
    smsLimits: {
      numberMaxWrong: limit(env.SMS_NUMBER_MAX_WRONG, 10),
      numberWindowHours: limit(env.SMS_NUMBER_WINDOW_HOURS, 24),
      numberLockMinutes: limit(env.SMS_NUMBER_LOCK_MINUTES, 60),
      clientSendsPerHour: limit(env.SMS_CLIENT_SENDS_PER_HOUR, 20),
      clientVerifiesPerHour: limit(env.SMS_CLIENT_VERIFIES_PER_HOUR, 60),
      sendsPerHour: limit(env.SMS_SENDS_PER_HOUR, 1000),
      resendSeconds: limit(env.SMS_RESEND_SECONDS, 60),
    },
    sessionDays: Math.max(1, int(env.SESSION_DAYS, 30)),
    livePushBase: env.LIVE_PUSH_BASE ?? '',
    liveMedia: {
      enabled: env.LIVE_MEDIA !== '0',
      rtmpPort: limit(env.LIVE_RTMP_PORT, 1935),
      flvPort: limit(env.LIVE_FLV_PORT, 8000),
      bind: env.LIVE_BIND || env.HOST || (production ? '0.0.0.0' : '127.0.0.1'),
      idleSeconds: Math.max(1, int(env.LIVE_IDLE_SECONDS, 60)),
      ffmpegPath: env.FFMPEG_PATH ?? '',
      internalOrigin: internalOrigin(env.LIVE_INTERNAL_ORIGIN),
      // A key of its own for this one use, as for the course videos.
      pullSecret: createHmac('sha256', env.CHAT_SECRET || DEV_SECRETS.CHAT_SECRET)
        .update('live-internal-pull')
        .digest('hex'),
    },
    liveMobiles: (env.LIVE_MOBILES ?? '')
      .split(',')
      .map((m) => m.trim())
      .filter(isMobileNumber),
    paySandbox:
      !wechat.mchId && (env.PAY_SANDBOX !== undefined && env.PAY_SANDBOX !== '' ? env.PAY_SANDBOX === '1' : env.NODE_ENV !== 'production'),
    wechat,
    calcPriceFen: Math.max(0, int(env.CALC_PRICE_FEN, 990)),
    questionPriceFen: Math.max(0, int(env.QUESTION_PRICE_FEN, 1990)),
    questionClaimMinutes: Math.max(1, int(env.QUESTION_CLAIM_MINUTES, 30)),
    questionOverdueHours: Math.max(1, int(env.QUESTION_OVERDUE_HOURS, 24)),
    shop: {
      expressFeeFen: limit(env.SHOP_EXPRESS_FEE_FEN, 1000),
      freeExpressFromFen: limit(env.SHOP_FREE_EXPRESS_FROM_FEN, 19900),
      pointsPerYuan: limit(env.SHOP_POINTS_PER_YUAN, 100),
      pointsCapPercent: Math.min(100, limit(env.SHOP_POINTS_CAP_PERCENT, 20)),
      unpaidMinutes: Math.max(1, int(env.SHOP_UNPAID_MINUTES, 120)),
      sweepSeconds: limit(env.SHOP_SWEEP_SECONDS, 60),
      stockAlertAt: limit(env.STOCK_ALERT_AT, 5),
    },
    courses: {
      mediaDir: env.COURSE_MEDIA_DIR ? path.resolve(here, env.COURSE_MEDIA_DIR) : path.join(dataDir, 'course-media'),
      trialSeconds: Math.min(COURSE_TRIAL_MAX_SECONDS, Math.max(1, int(env.COURSE_TRIAL_SECONDS, COURSE_TRIAL_MAX_SECONDS))),
      // A key of its own for this one use: the chat secret is never itself what signs a video address.
      urlSecret:
        env.COURSE_URL_SECRET ||
        createHmac('sha256', env.CHAT_SECRET || DEV_SECRETS.CHAT_SECRET)
          .update('course-video-address')
          .digest('hex'),
      uploadDir: env.COURSE_UPLOAD_DIR ? path.resolve(here, env.COURSE_UPLOAD_DIR) : path.join(dataDir, 'course-uploads'),
      videoMaxBytes: int(env.COURSE_VIDEO_MAX_BYTES, 2 * 1024 * 1024 * 1024),
      jobPollSeconds: limit(env.COURSE_JOB_POLL_SECONDS, 2),
    },
    loyalty: {
      commissionPercent: Math.min(100, limit(env.SHARE_COMMISSION_PERCENT, 10)),
      autoApproveUpToFen: limit(env.SHARE_AUTO_APPROVE_FEN, 0),
    },
    admin: readAdminSettings(env, production),
  };
}

/**
 * What keeps a production server from starting: a secret left at its development value (anyone
 * could forge what it signs), an SMS provider or an object store chosen without its account
 * (nobody could sign in; no file could be kept) and no public origin (absolute addresses would follow whatever Host a request names). Empty
 * when all is well.
 */
export function productionProblems(settings: Settings): string[] {
  if (settings.mode !== 'production') return [];
  const problems: string[] = [];
  const secrets: [keyof typeof DEV_SECRETS, string][] = [
    ['CHAT_SECRET', settings.chatSecret],
    ['ADMIN_SECRET', settings.admin.secret],
  ];
  for (const [name, value] of secrets) {
    if (value === DEV_SECRETS[name])
      problems.push(`${name} is unset or at its development value: set it to a long random value (for example \`openssl rand -hex 32\`)`);
  }
  problems.push(...smsProblems(settings.sms));
  problems.push(...wechatProblems(settings.wechat));
  problems.push(...storageProblems(settings.storage));
  if (!settings.publicOrigin)
    problems.push(
      'PUBLIC_ORIGIN (or API_HOST) is unset: set it to the address users reach this server at, such as https://app.example.com',
    );
  return problems;
}

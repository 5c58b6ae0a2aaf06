import path from 'node:path';

/** Everything an operator may change, read once from the environment at start. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL server ("postgres://…"); empty keeps the embedded SQLite file under `dataDir`. */
  databaseUrl: string;
  /** "production" hides development-only routes such as the SMS outbox. */
  mode: 'development' | 'production';
  /** Where the built client lives; served on the same origin as the API. */
  clientDir: string;
  /** Public addresses handed to the app; empty means "the origin that served the page". */
  apiHost: string;
  h5Site: string;
  serviceSite: string;
  downloadUrl: string;
  chatAppId: string;
  /** Secret for chat signatures; set CHAT_SECRET in production. */
  chatSecret: string;
  smsTransport: 'outbox' | 'provider';
  /** Balance (fen) a new user starts with in demo mode, so paying by balance works at once. */
  demoBalanceFen: number;
  /** Time zone in which birth times are read as wall-clock times. */
  timeZone: string;
  uploadMaxBytes: number;
  /** Days a session lasts without being used (SESSION_DAYS); each use renews it. */
  sessionDays: number;
  /** Price of the five-elements calculation, in fen (CALC_PRICE_FEN). */
  calcPriceFen: number;
  /** Price of one paid question to the teacher, in fen (QUESTION_PRICE_FEN). */
  questionPriceFen: number;
  /** Base address broadcasters push to (e.g. "rtmp://live.example.com/live"); empty = rtmp on the serving host. */
  livePushBase: string;
  /** Phone numbers that may broadcast (LIVE_MOBILES, comma-separated); applied to their accounts at start. */
  liveMobiles: string[];
  /** The sandbox cashier settles WeChat-type payments without a merchant; off in production unless PAY_SANDBOX=1. */
  paySandbox: boolean;
  /** WeChat Pay merchant; empty means no real merchant, so WeChat-type payments go to the sandbox. */
  wechatAppId: string;
  wechatMchId: string;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && value !== undefined && value !== '' ? Math.trunc(n) : fallback;
}

function databaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim();
  if (url && !/^postgres(ql)?:\/\//i.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const root = path.resolve(import.meta.dirname, '..', '..');
  return {
    port: int(env.PORT, 8080),
    host: env.HOST ?? '0.0.0.0',
    // Relative to where the command was typed: `npm start` at the root runs us from server/.
    dataDir: path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR ?? 'data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    mode: env.NODE_ENV === 'production' ? 'production' : 'development',
    clientDir: path.resolve(env.CLIENT_DIR ?? path.join(root, 'client', 'dist')),
    apiHost: env.API_HOST ?? '',
    h5Site: env.H5_SITE ?? '',
    serviceSite: env.SERVICE_SITE ?? '',
    downloadUrl: env.DOWNLOAD_URL ?? '',
    chatAppId: env.CHAT_APP_ID ?? '1400000000',
    chatSecret: env.CHAT_SECRET ?? 'morvane-dev-chat-secret',
    smsTransport: env.SMS_TRANSPORT === 'provider' ? 'provider' : 'outbox',
    demoBalanceFen: int(env.DEMO_BALANCE_FEN, env.NODE_ENV === 'production' ? 0 : 100000),
    timeZone: env.BIRTH_TIME_ZONE ?? 'Asia/Shanghai',
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    sessionDays: Math.max(1, int(env.SESSION_DAYS, 30)),
    livePushBase: env.LIVE_PUSH_BASE ?? '',
    liveMobiles: (env.LIVE_MOBILES ?? '').split(',').map((m) => m.trim()).filter((m) => /^1\d{10}$/.test(m)),
    paySandbox: env.PAY_SANDBOX !== undefined && env.PAY_SANDBOX !== '' ? env.PAY_SANDBOX === '1' : env.NODE_ENV !== 'production',
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatMchId: env.WECHAT_MCH_ID ?? '',
    calcPriceFen: Math.max(0, int(env.CALC_PRICE_FEN, 990)),
    questionPriceFen: Math.max(0, int(env.QUESTION_PRICE_FEN, 1990)),
  };
}

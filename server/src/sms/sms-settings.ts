/** Where sign-in codes go: the development outbox, or one of the SMS providers. */
export type SmsTransportName = 'outbox' | 'aliyun' | 'tencent';

/** The SMS road and the provider account it uses (the SMS_* settings). */
export interface SmsSettings {
  /** SMS_TRANSPORT: `outbox` (the default) keeps codes in the process; `aliyun` or `tencent` sends texts. */
  transport: SmsTransportName;
  /** The provider account's key pair (SMS_ACCESS_KEY_ID, SMS_ACCESS_KEY_SECRET); the secret is never logged. */
  accessKeyId: string;
  accessKeySecret: string;
  /** The approved sign the text goes out under (SMS_SIGN_NAME). */
  signName: string;
  /** The approved code template (SMS_TEMPLATE_ID), with the code as its one variable. */
  templateId: string;
  /** The application the texts are billed to, at the provider that has one (SMS_SDK_APP_ID). */
  sdkAppId: string;
  /** The provider's API address (SMS_ENDPOINT); its public address unless set. */
  endpoint: { protocol: 'http' | 'https'; host: string };
  /** The provider's region (SMS_REGION). */
  region: string;
  /** The template variable that takes the code, where templates name them (SMS_TEMPLATE_PARAM). */
  templateParam: string;
  /** A provider that has not answered after this many milliseconds has failed (SMS_TIMEOUT_MS). */
  timeoutMs: number;
}

const PROVIDER_DEFAULTS = {
  aliyun: { endpoint: 'https://dysmsapi.aliyuncs.com', region: 'cn-hangzhou' },
  tencent: { endpoint: 'https://sms.tencentcloudapi.com', region: 'ap-guangzhou' },
} as const;

function transportName(value: string | undefined): SmsTransportName {
  const name = (value ?? '').trim().toLowerCase();
  if (name === '' || name === 'outbox') return 'outbox';
  if (name === 'aliyun' || name === 'tencent') return name;
  // A misspelt provider must not quietly fall back to the outbox, which sends nobody anything.
  throw new Error(`SMS_TRANSPORT is "${value}": use outbox, aliyun or tencent`);
}

function endpoint(value: string): SmsSettings['endpoint'] {
  const m = /^(?:(https?):\/\/)?([^/\s?#@]+)\/?$/i.exec(value.trim());
  if (!m) throw new Error('SMS_ENDPOINT must be an address such as https://dysmsapi.aliyuncs.com');
  return { protocol: (m[1]?.toLowerCase() ?? 'https') as 'http' | 'https', host: m[2]!.toLowerCase() };
}

function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : fallback;
}

export function readSmsSettings(env: NodeJS.ProcessEnv): SmsSettings {
  const transport = transportName(env.SMS_TRANSPORT);
  const defaults = transport === 'outbox' ? PROVIDER_DEFAULTS.aliyun : PROVIDER_DEFAULTS[transport];
  const text = (name: string) => (env[name] ?? '').trim();
  return {
    transport,
    accessKeyId: text('SMS_ACCESS_KEY_ID'),
    accessKeySecret: text('SMS_ACCESS_KEY_SECRET'),
    signName: text('SMS_SIGN_NAME'),
    templateId: text('SMS_TEMPLATE_ID'),
    sdkAppId: text('SMS_SDK_APP_ID'),
    endpoint: endpoint(text('SMS_ENDPOINT') || defaults.endpoint),
    region: text('SMS_REGION') || defaults.region,
    templateParam: text('SMS_TEMPLATE_PARAM') || 'code',
    timeoutMs: milliseconds(env.SMS_TIMEOUT_MS, 5000),
  };
}

/** What each provider cannot send without. */
const REQUIRED: Record<Exclude<SmsTransportName, 'outbox'>, [string, keyof SmsSettings][]> = {
  aliyun: [
    ['SMS_ACCESS_KEY_ID', 'accessKeyId'],
    ['SMS_ACCESS_KEY_SECRET', 'accessKeySecret'],
    ['SMS_SIGN_NAME', 'signName'],
    ['SMS_TEMPLATE_ID', 'templateId'],
  ],
  tencent: [
    ['SMS_ACCESS_KEY_ID', 'accessKeyId'],
    ['SMS_ACCESS_KEY_SECRET', 'accessKeySecret'],
    ['SMS_SDK_APP_ID', 'sdkAppId'],
    ['SMS_SIGN_NAME', 'signName'],
    ['SMS_TEMPLATE_ID', 'templateId'],
  ],
};

/** The settings a chosen provider still lacks, one line each; empty for the outbox. */
export function smsProblems(sms: SmsSettings): string[] {
  if (sms.transport === 'outbox') return [];
  return REQUIRED[sms.transport]
    .filter(([, field]) => !sms[field])
    .map(
      ([name]) => `${name} is unset: SMS_TRANSPORT=${sms.transport} sends the sign-in codes through that provider's account and needs it`,
    );
}

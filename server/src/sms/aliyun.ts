import type { SmsSettings } from './sms-settings.ts';
import { SmsNotSent, type NotSentReason } from './not-sent.ts';
import { commonJsExports, SDK_GRACE_MS, type Sender } from './sender.ts';

/** The refusals a user can act on; every other `isv.` code is ours to mend (sign, template, account, keys). */
const REASONS: Record<string, NotSentReason> = {
  'isv.BUSINESS_LIMIT_CONTROL': 'tooOften',
  'isv.DAY_LIMIT_CONTROL': 'dailyLimit',
  'isv.MOBILE_NUMBER_ILLEGAL': 'badNumber',
  'isv.MOBILE_COUNT_OVER_LIMIT': 'badNumber',
  Throttling: 'busy',
  'Throttling.User': 'busy',
  'Throttling.Api': 'busy',
};

/** What the user is told for one of the provider's codes; `isp.` codes are its own passing troubles. */
export function aliyunReason(code: string, httpStatus = 200): NotSentReason {
  const known = REASONS[code];
  if (known) return known;
  if (code.startsWith('isp.') || httpStatus >= 500) return 'failed';
  return 'unavailable';
}

interface SdkError {
  name?: string;
  code?: string;
  statusCode?: number;
  data?: { Code?: string; Message?: string; RequestId?: string };
}

/**
 * An exception of the SDK as a refusal. Its own message is never kept: it spells out the request
 * address, the code in the template parameter included.
 */
function thrown(err: unknown): SmsNotSent {
  const e = (err ?? {}) as SdkError;
  if (e.name === 'RequestTimeoutError') return new SmsNotSent('timeout', { code: e.name });
  if (e.data?.Code) {
    const answer = { code: e.data.Code, message: e.data.Message, requestId: e.data.RequestId };
    return new SmsNotSent(aliyunReason(e.data.Code, e.statusCode), answer);
  }
  return new SmsNotSent('failed', { code: typeof e.code === 'string' ? e.code : e.name });
}

/** Sends through the provider's SendSms action, signed by its SDK with the account's key pair. */
export async function aliyunSender(sms: SmsSettings): Promise<Sender> {
  const { default: Dysmsapi, SendSmsRequest } = commonJsExports(await import('@alicloud/dysmsapi20170525'));
  const { $OpenApiUtil } = commonJsExports(await import('@alicloud/openapi-core'));
  const client = new Dysmsapi(
    new $OpenApiUtil.Config({
      accessKeyId: sms.accessKeyId,
      accessKeySecret: sms.accessKeySecret,
      endpoint: sms.endpoint.host,
      protocol: sms.endpoint.protocol,
      regionId: sms.region,
      // The deadline around each send decides; these only let go of the socket after it.
      connectTimeout: sms.timeoutMs + SDK_GRACE_MS,
      readTimeout: sms.timeoutMs + SDK_GRACE_MS,
    }),
  );
  return async (mobile, code) => {
    const request = new SendSmsRequest({
      phoneNumbers: mobile,
      signName: sms.signName,
      templateCode: sms.templateId,
      templateParam: JSON.stringify({ [sms.templateParam]: code }),
    });
    const answer = await client.sendSms(request).then(
      (res) => res.body,
      (err: unknown) => {
        throw thrown(err);
      },
    );
    if (answer?.code !== 'OK') {
      const code = answer?.code ?? '';
      throw new SmsNotSent(aliyunReason(code), { code, message: answer?.message, requestId: answer?.requestId });
    }
  };
}

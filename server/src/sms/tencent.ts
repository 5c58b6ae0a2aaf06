import type { SmsSettings } from './sms-settings.ts';
import { SmsNotSent, type NotSentReason } from './not-sent.ts';
import { commonJsExports, SDK_GRACE_MS, type Sender } from './sender.ts';

/** The refusals a user can act on, or that pass by themselves. */
const REASONS: Record<string, NotSentReason> = {
  'LimitExceeded.PhoneNumberThirtySecondLimit': 'tooOften',
  'LimitExceeded.PhoneNumberOneHourLimit': 'tooOften',
  'LimitExceeded.DeliveryFrequencyLimit': 'tooOften',
  'LimitExceeded.PhoneNumberDailyLimit': 'dailyLimit',
  'LimitExceeded.PhoneNumberSameContentDailyLimit': 'dailyLimit',
  'LimitExceeded.AppDailyLimit': 'busy',
  'LimitExceeded.AppGlobalDailyLimit': 'busy',
  'LimitExceeded.AppMainlandChinaDailyLimit': 'busy',
  'InvalidParameterValue.IncorrectPhoneNumber': 'badNumber',
  'FailedOperation.PhoneNumberInBlacklist': 'blockedNumber',
  'InternalError.Timeout': 'timeout',
};

/**
 * What the user is told for one of the provider's codes. Its internal errors pass; a refusal not
 * listed (sign or template not approved, package used up, keys, application id) is ours to mend.
 */
export function tencentReason(code: string): NotSentReason {
  const known = REASONS[code];
  if (known) return known;
  if (code.startsWith('RequestLimitExceeded')) return 'busy';
  if (code === '' || code.startsWith('InternalError')) return 'failed';
  return 'unavailable';
}

interface SdkError {
  code?: string;
  message?: string;
  requestId?: string;
  httpCode?: number;
}

function thrown(err: unknown): SmsNotSent {
  const e = (err ?? {}) as SdkError;
  if (e.code) return new SmsNotSent(tencentReason(e.code), { code: e.code, message: e.message, requestId: e.requestId });
  // No answer of the API: the SDK wraps the network's failure, its timeout included, in its message.
  if (/timeout/i.test(e.message ?? '')) return new SmsNotSent('timeout', { code: 'timeout' });
  return new SmsNotSent('failed', { code: e.httpCode ? `HTTP ${e.httpCode}` : 'network' });
}

/** Sends through the provider's SendSms action (API 2021-01-11), signed by its SDK (TC3-HMAC-SHA256). */
export async function tencentSender(sms: SmsSettings): Promise<Sender> {
  const { Client } = commonJsExports(await import('tencentcloud-sdk-nodejs-sms')).sms.v20210111;
  const client = new Client({
    credential: { secretId: sms.accessKeyId, secretKey: sms.accessKeySecret },
    region: sms.region,
    profile: {
      httpProfile: {
        endpoint: sms.endpoint.host,
        protocol: `${sms.endpoint.protocol}://`,
        // In seconds; the deadline around each send decides, this only lets go of the socket after it.
        reqTimeout: (sms.timeoutMs + SDK_GRACE_MS) / 1000,
      },
    },
  });
  return async (mobile, code) => {
    const answer = await client
      .SendSms({
        PhoneNumberSet: [`+86${mobile}`],
        SmsSdkAppId: sms.sdkAppId,
        SignName: sms.signName,
        TemplateId: sms.templateId,
        TemplateParamSet: [code],
      })
      .catch((err: unknown) => {
        throw thrown(err);
      });
    const status = answer.SendStatusSet?.[0];
    if (status?.Code !== 'Ok') {
      const code = status?.Code ?? '';
      throw new SmsNotSent(tencentReason(code), { code, message: status?.Message, requestId: answer.RequestId });
    }
  };
}

import type { SmsSettings } from './sms-settings.ts';
import { maskMobile, type SmsTransport } from './transport.ts';
import { SmsNotSent, withDeadline } from './not-sent.ts';
import type { Sender } from './sender.ts';
import { aliyunSender } from './aliyun.ts';
import { tencentSender } from './tencent.ts';

/** Where a provider's refusals are written for the operator. */
export interface SmsLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

type ProviderSettings = SmsSettings & { transport: 'aliyun' | 'tencent' };

/**
 * The chosen provider as a transport: each send has `timeoutMs` to be taken, and a code that did
 * not go out is logged (provider, its answer, the number masked) and thrown as SmsNotSent.
 */
export function createProviderTransport(sms: ProviderSettings, log: SmsLog): SmsTransport {
  // The SDK loads with the first code (a quarter of a second, a few dozen MB), never on a server
  // that keeps the outbox.
  let sender: Promise<Sender> | undefined;
  return {
    async send(mobile, code) {
      try {
        const send = await (sender ??= sms.transport === 'aliyun' ? aliyunSender(sms) : tencentSender(sms));
        await withDeadline(send(mobile, code), sms.timeoutMs);
      } catch (err) {
        const notSent = err instanceof SmsNotSent ? err : new SmsNotSent('failed', { code: (err as Error)?.name });
        const details = { provider: sms.transport, mobile: maskMobile(mobile), reason: notSent.reason, ...notSent.answer };
        if (notSent.operatorFault) log.error(details, 'SMS provider refused the code: check the SMS settings and the account');
        else log.warn(details, 'SMS code not sent');
        throw notSent;
      }
    },
  };
}

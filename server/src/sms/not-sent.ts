import { SENDING_TOO_OFTEN, SMS_BUSY } from './limits.ts';

/** What the user reads when a code did not go out, by why. */
export const NOT_SENT = {
  tooOften: SENDING_TOO_OFTEN,
  dailyLimit: '今日获取验证码次数已达上限，请明天再试',
  badNumber: '手机号码格式不正确',
  blockedNumber: '该手机号码暂时无法接收短信，请更换号码',
  busy: SMS_BUSY,
  unavailable: '短信服务暂不可用，请稍后再试',
  timeout: '短信发送超时，请稍后再试',
  failed: '短信发送失败，请稍后再试',
} as const;

export type NotSentReason = keyof typeof NOT_SENT;

/** What the provider said, for the operator's log: never the code, the number or a key. */
export interface ProviderAnswer {
  /** The provider's error code, or the network's ("ECONNREFUSED"). */
  code?: string;
  message?: string;
  requestId?: string;
}

/** A code that did not reach the provider or that it refused; `message` is what the user reads. */
export class SmsNotSent extends Error {
  constructor(
    readonly reason: NotSentReason,
    readonly answer: ProviderAnswer = {},
  ) {
    super(NOT_SENT[reason]);
  }

  /** The account, its sign or its template needs an operator's hand. */
  get operatorFault(): boolean {
    return this.reason === 'unavailable';
  }
}

/** Resolves as `work` does, or fails as a timeout once `ms` have passed. */
export async function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SmsNotSent('timeout')), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

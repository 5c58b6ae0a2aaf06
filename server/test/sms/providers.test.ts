/*
 * Runs the login code route against a local double of each SMS provider and checks both sides: the
 * signed request the provider gets and the answer the user sees. start brings up the double and an
 * app pointed at it, askCode requests a code, and the double's seen list shows what was sent. The
 * failure cases tell the double how to answer, then check the user's message, that the sending
 * limits are given back, and what reaches the log. Both servers live in module variables and are
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { startProviderDouble, type Answer, type ProviderDouble, type ProviderName, type SeenRequest } from './provider-double.ts';

const KEY_ID = 'LTAI5tTestKeyId';
/**
 * Given to the app for signing and to the double for checking; signedRight can only be true if
 * both hold the same one.
 */
const SECRET = 'test-secret-8c1f4e2a9b7d';
const MOBILE = '13800138000';

let t: TestApp | undefined;
let double: ProviderDouble | undefined;
// Clearing both variables keeps a test that fails before starting anything from closing the
// previous test's servers again.
afterEach(async () => {
  await t?.close();
  await double?.close();
  t = double = undefined;
});

/**
 * An app sending through `provider`'s double. One code per client and one for all numbers per
 * hour, so a second code right after a failed one goes out only if the failure handed back
 * everything it took.
 */
async function start(provider: ProviderName, env: Record<string, string> = {}, lines?: string[]) {
  // The double has to listen first, because its port is picked at start and goes into
  // SMS_ENDPOINT.
  double = await startProviderDouble(provider, SECRET);
  // The overrides in env are spread last and win over these defaults. The 200 ms timeout keeps the
  // cases where the double never answers short.
  t = await buildTestApp(
    {
      SMS_TRANSPORT: provider,
      SMS_ENDPOINT: double.url,
      SMS_ACCESS_KEY_ID: KEY_ID,
      SMS_ACCESS_KEY_SECRET: SECRET,
      SMS_SIGN_NAME: '墨文',
      SMS_TEMPLATE_ID: provider === 'aliyun' ? 'SMS_154950909' : '1110',
      SMS_SDK_APP_ID: '1400006666',
      SMS_CLIENT_SENDS_PER_HOUR: '1',
      SMS_SENDS_PER_HOUR: '1',
      SMS_TIMEOUT_MS: '200',
      ...env,
    },
    lines ? { logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } } : {},
  );
  return { t, double };
}

const askCode = (mobile = MOBILE) =>
  t!.call<{ validate_code_id: string }>('plugin/mobile/api/passport/sms-captcha', { mobile }, { method: 'POST' });

/** The code as it went into the text: the template parameter at Alibaba Cloud, the first of the set at Tencent Cloud. */
function codeIn(provider: ProviderName, request: SeenRequest): string {
  if (provider === 'aliyun') return (JSON.parse(String(request.params.TemplateParam)) as { code: string }).code;
  return (request.params.TemplateParamSet as string[])[0]!;
}

describe.each(['aliyun', 'tencent'] as const)('codes through %s', (provider) => {
  it('sends a signed SendSms with the sign, the template and the code, and the code signs the user in', async () => {
    await start(provider);
    const sent = await askCode();
    expect(sent.code).toBe(0);

    // The double records a request before answering it, so it is already here once askCode
    // returns.
    const [request] = double!.seen;
    expect(request).toMatchObject({ action: 'SendSms', keyId: KEY_ID, signedRight: true });
    if (provider === 'aliyun') {
      expect(request!.version).toBe('2017-05-25');
      expect(request!.params).toMatchObject({ PhoneNumbers: MOBILE, SignName: '墨文', TemplateCode: 'SMS_154950909' });
    } else {
      expect(request!.version).toBe('2021-01-11');
      expect(request!.params).toMatchObject({
        PhoneNumberSet: [`+86${MOBILE}`],
        SmsSdkAppId: '1400006666',
        SignName: '墨文',
        TemplateId: '1110',
      });
    }
    const code = codeIn(provider, request!);
    // The code is taken from the provider's request, not from the app, so the login below proves
    // that the texted code is the one that works.
    expect(code).toMatch(/^\d{6}$/);

    const login = await t!.call<{ access_token: string }>(
      'api/passport/login',
      { type: 'mobile', mobile: MOBILE, validate_code_id: sent.data.validate_code_id, captcha: code },
      { method: 'POST' },
    );
    expect(login.code).toBe(0);
    expect(login.data.access_token).toBeTruthy();
  });

  it('names the template variable the code goes into where the provider has names', async () => {
    await start(provider, { SMS_TEMPLATE_PARAM: 'number' });
    expect((await askCode()).code).toBe(0);
    const { params } = double!.seen[0]!;
    // Alibaba Cloud takes a JSON object with named variables, so the name shows up as its key.
    // Tencent Cloud takes a plain list, where only the count can be checked.
    if (provider === 'aliyun') expect(Object.keys(JSON.parse(String(params.TemplateParam)))).toEqual(['number']);
    else expect(params.TemplateParamSet).toHaveLength(1);
  });
});

/**
 * Many provider codes fold into few messages. Trouble with the template, signature, balance or
 * keys tells the user that the service is unavailable, and the real code is left for the log. A
 * daily limit on the number says to try tomorrow, while the one on the whole app says that the
 * service is busy.
 */
const REFUSALS: [ProviderName, Answer, string][] = [
  ['aliyun', { kind: 'refused', code: 'isv.BUSINESS_LIMIT_CONTROL' }, '发送太频繁，请稍后再试'],
  ['aliyun', { kind: 'refused', code: 'isv.DAY_LIMIT_CONTROL' }, '今日获取验证码次数已达上限，请明天再试'],
  ['aliyun', { kind: 'refused', code: 'isv.MOBILE_NUMBER_ILLEGAL' }, '手机号码格式不正确'],
  ['aliyun', { kind: 'refused', code: 'isv.SMS_TEMPLATE_ILLEGAL' }, '短信服务暂不可用，请稍后再试'],
  ['aliyun', { kind: 'refused', code: 'isv.SMS_SIGNATURE_ILLEGAL' }, '短信服务暂不可用，请稍后再试'],
  ['aliyun', { kind: 'refused', code: 'isv.AMOUNT_NOT_ENOUGH' }, '短信服务暂不可用，请稍后再试'],
  ['aliyun', { kind: 'refused', code: 'isp.SYSTEM_ERROR' }, '短信发送失败，请稍后再试'],
  ['aliyun', { kind: 'error', code: 'SignatureDoesNotMatch', status: 400 }, '短信服务暂不可用，请稍后再试'],
  ['aliyun', { kind: 'error', code: 'Throttling.User', status: 400 }, '短信服务繁忙，请稍后再试'],
  ['aliyun', { kind: 'error', code: 'ServiceUnavailable', status: 503 }, '短信发送失败，请稍后再试'],
  ['aliyun', { kind: 'hang' }, '短信发送超时，请稍后再试'],
  ['tencent', { kind: 'refused', code: 'LimitExceeded.PhoneNumberThirtySecondLimit' }, '发送太频繁，请稍后再试'],
  ['tencent', { kind: 'refused', code: 'LimitExceeded.PhoneNumberDailyLimit' }, '今日获取验证码次数已达上限，请明天再试'],
  ['tencent', { kind: 'refused', code: 'LimitExceeded.AppDailyLimit' }, '短信服务繁忙，请稍后再试'],
  ['tencent', { kind: 'refused', code: 'InvalidParameterValue.IncorrectPhoneNumber' }, '手机号码格式不正确'],
  ['tencent', { kind: 'refused', code: 'FailedOperation.PhoneNumberInBlacklist' }, '该手机号码暂时无法接收短信，请更换号码'],
  ['tencent', { kind: 'refused', code: 'FailedOperation.TemplateIncorrectOrUnapproved' }, '短信服务暂不可用，请稍后再试'],
  ['tencent', { kind: 'refused', code: 'FailedOperation.SignatureIncorrectOrUnapproved' }, '短信服务暂不可用，请稍后再试'],
  ['tencent', { kind: 'refused', code: 'FailedOperation.InsufficientBalanceInSmsPackage' }, '短信服务暂不可用，请稍后再试'],
  ['tencent', { kind: 'error', code: 'AuthFailure.SignatureFailure' }, '短信服务暂不可用，请稍后再试'],
  ['tencent', { kind: 'error', code: 'InternalError.OtherError' }, '短信发送失败，请稍后再试'],
  ['tencent', { kind: 'hang' }, '短信发送超时，请稍后再试'],
];

describe('a code the provider did not send', () => {
  it.each(REFUSALS)('%s %j answers "%s" and takes nothing from the limits', async (provider, answer, message) => {
    await start(provider);
    // A fresh double answers ok, so the failure has to be set before the code is asked for.
    double!.answer(answer);
    const refused = await askCode();
    expect([refused.code, refused.msg]).toEqual([1, message]);

    // At once, from the same client, within the hour's single code: nothing of the refused send is left.
    double!.answer({ kind: 'ok' });
    const again = await askCode();
    expect([again.code, again.msg]).toEqual([0, '']);
    // Exactly two requests also means that the failed send was not retried, not even after a
    // timeout, since a request left hanging is recorded too.
    expect(double!.seen).toHaveLength(2);
    // The limits still hold for codes that did go out.
    expect((await askCode('13900139000')).msg).toBe('发送太频繁，请稍后再试');
  });

  it('fails when the provider cannot be reached at all', async () => {
    // The override points the app at a port where no provider answers, so the double that start
    // brings up gets no request. A failed connection gives the same message as the provider's own
    // system error.
    await start('aliyun', { SMS_ENDPOINT: 'http://127.0.0.1:9' });
    expect((await askCode()).msg).toBe('短信发送失败，请稍后再试');
  });

  it.each(['aliyun', 'tencent'] as const)(
    "is logged for the operator by %s with its code, but never the secret, the text's code or the whole number",
    async (provider) => {
      // Collects the app's log; each line written is one JSON entry, parsed further down.
      const lines: string[] = [];
      await start(provider, {}, lines);
      double!.answer({
        kind: 'refused',
        code: provider === 'aliyun' ? 'isv.SMS_TEMPLATE_ILLEGAL' : 'FailedOperation.TemplateIncorrectOrUnapproved',
      });
      await askCode();
      double!.answer({ kind: 'hang' });
      // This second request reaches the provider only because the refused one gave back the single
      // send allowed per hour.
      await askCode();
      // Both requests were recorded, the hanging one included, so both codes are known and can be
      // searched for in the log.
      const codes = double!.seen.map((request) => codeIn(provider, request));

      const logged = lines.map(
        (line) => JSON.parse(line) as { level: number; msg: string; reason?: string; code?: string; mobile?: string },
      );
      // Of the entries in this log, those with a reason are the failed sends.
      const notSent = logged.filter((entry) => entry.reason);
      // Level 50 is an error and 40 a warning: a setup the provider rejects ranks above a timeout.
      expect(notSent.map((entry) => [entry.level, entry.reason])).toEqual([
        [50, 'unavailable'],
        [40, 'timeout'],
      ]);
      expect(notSent[0]).toMatchObject({ mobile: '138****8000', code: expect.stringMatching(/Template/i) });
      // Every text the log holds (numbers such as times and ports are no texts).
      const texts = logged.flatMap(function strings(value: unknown): string[] {
        // Walks nested objects and arrays down to their strings, so a value buried deep in an
        // entry is searched as well.
        if (typeof value === 'string') return [value];
        return value && typeof value === 'object' ? Object.values(value).flatMap(strings) : [];
      });
      // Looks for each value anywhere inside a text. The masked 138****8000 passes because it
      // doesn't contain the whole number.
      for (const kept of [SECRET, MOBILE, ...codes]) expect(texts.filter((text) => text.includes(kept))).toEqual([]);
    },
  );
});

/*
 * Runs the login screen's actions from the arriving invite parameters to the stored token and the
 * move to the home page. The real API functions, form and local storage take part; the client,
 * feedback, browser and navigator are fakes that record their calls. Each test sets up the form
 * and the agreement first, because submit passes through them before it reaches the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: { url: string; data?: Record<string, unknown> }[] = [];
/**
 * Answers by address. An address without an entry is rejected with false, so a request that no
 * test planned shows up as a failure.
 */
const answers: Record<string, unknown> = {};
// The API functions run as they are; only the client under them is fake, so each call is seen as it leaves.
vi.mock('@/api/appClient', () => ({
  api: {
    request: vi.fn((o: { url: string; data?: Record<string, unknown> }) => {
      calls.push(o);
      return o.url in answers ? Promise.resolve(answers[o.url]) : Promise.reject(false);
    }),
  },
}));
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/platform/browser', () => ({ openInBrowser: vi.fn() }));
vi.mock('@/app/navigator', () => ({ nav: { switchTab: vi.fn(() => Promise.resolve()), navigateTo: vi.fn() } }));

/**
 * These modules are imported here and not at the top, so calls and answers exist before anything
 * can use them. Vitest moves vi.mock ahead of the imports, so useLogin gets the fakes.
 */
const { useLogin } = await import('@/pages/user/login/index/useLogin');
const { toast } = await import('@/platform/feedback');
const { nav } = await import('@/app/navigator');
const { openInBrowser } = await import('@/platform/browser');
const { localKeys } = await import('@/store/local');

describe('login screen actions', () => {
  beforeEach(() => {
    // Emptied in place, because the fake client holds on to this very array.
    calls.length = 0;
    // Clears the recorded calls but keeps the implementations, so showModal still resolves to
    // true.
    vi.clearAllMocks();
    localKeys.clearAll();
    answers['plugin/mobile/api/passport/sms-captcha'] = { validate_code_id: 'v9' };
    answers['api/passport/login'] = { access_token: 'tok-1' };
  });

  it('without the agreement only says "请先同意协议"', async () => {
    const login = useLogin();
    login.load({ uid: '77' });
    await login.submit();
    expect(toast).toHaveBeenCalledWith('请先同意协议', { icon: 'error', duration: 2000 });
    // The agreement is checked before anything is stored: the uid 77 from the address hasn't been
    // kept as inviter either.
    expect(localKeys.inviter()).toBe('');
    expect(calls).toHaveLength(0);
  });

  it('stores the invite id even when the form then fails', async () => {
    const login = useLogin();
    login.load({ uid: '77' });
    login.form.fields.invite = '88';
    login.toggleAgreement();
    await login.submit();
    // The typed 88 wins over the 77 from the address. It is stored before the form is checked, so
    // the missing phone number below doesn't lose it.
    expect(localKeys.inviter()).toBe('88');
    expect(login.form.errors.phone).toBe('请输入手机号码');
    expect(calls).toHaveLength(0);
  });

  it('sends the code once, then signs in with its id and goes home', async () => {
    const login = useLogin();
    // With no phone number this ends in a toast and sends nothing, which is why only one
    // sms-captcha call is counted later.
    await login.sendCode();
    expect(toast).toHaveBeenCalledWith('请输入手机号');
    login.form.fields.phone = '13800138000';
    await login.sendCode();
    // The first request has already been answered here, so a guard for open requests alone would
    // let this tap through. The running countdown, still at 120s, has to stop it.
    await login.sendCode();
    expect(calls.filter((c) => c.url.includes('sms-captcha'))).toHaveLength(1);
    expect(login.codeLabel.value).toBe('120s');
    login.form.fields.code = '123456';
    login.toggleAgreement();
    expect(login.active.value).toBe(true);
    await login.submit();
    // v9 comes from the sms-captcha answer, so sendCode must have finished before submit for the
    // two to be tied together.
    expect(calls.at(-1)).toEqual({
      url: 'api/passport/login',
      method: 'POST',
      data: { type: 'mobile', mobile: '13800138000', validate_code_id: 'v9', captcha: '123456' },
    });
    expect(localKeys.token()).toBe('tok-1');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it('ignores a second tap on "获取" or "确定" while its request is under way', async () => {
    const login = useLogin();
    Object.assign(login.form.fields, { phone: '13800138000', code: '123456' });
    // Both taps fall in the same turn, before any answer, so the second must be turned away by a
    // mark set before the first await.
    await Promise.all([login.sendCode(), login.sendCode()]);
    login.toggleAgreement();
    await Promise.all([login.submit(), login.submit()]);
    expect(calls.map((c) => c.url)).toEqual(['plugin/mobile/api/passport/sms-captcha', 'api/passport/login']);
  });

  it('an invite arrival stays, says "登录成功" and points at the download', async () => {
    const login = useLogin();
    // Arriving with type 1 changes only the ending: the sign-in itself works as usual, but success
    // leads to the download and not to the home tab.
    login.load({ type: '1' });
    Object.assign(login.form.fields, { phone: '13800138000', code: '123456' });
    login.toggleAgreement();
    await login.submit();
    expect(nav.switchTab).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('登录成功', { icon: 'success' });
    expect(openInBrowser).toHaveBeenCalled();
  });
});

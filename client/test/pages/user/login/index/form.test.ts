/*
 * Tests the login form's field rules and the countdown on the code button. Rules return a message
 * or an empty string, and the form either writes these to its errors or only reports whether it
 * passes. The countdown runs on fake timers and hands each new label to a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkField, createCountdown, createLoginForm } from '@/pages/user/login/index/form';

describe('login form rules', () => {
  // The phone needs 11 digits and the code 6, so a letter in the last place fails like a missing
  // digit. The invite code may be empty.
  it.each([
    ['phone', '', '请输入手机号码'],
    ['phone', '1380013800', '请输入手机号码'],
    ['phone', '1380013800a', '请输入手机号码'],
    ['phone', '13800138000', ''],
    ['code', '12345', '请输入验证码'],
    ['code', '12345x', '请输入验证码'],
    ['code', '123456', ''],
    ['invite', '', ''],
  ] as const)('%s "%s" → "%s"', (field, value, message) => {
    expect(checkField(field, value)).toBe(message);
  });

  it('validate shows every message at once; isValid shows none', () => {
    const form = createLoginForm({ phone: '123' });
    expect(form.isValid()).toBe(false);
    // isValid has just returned false, yet it must leave the errors untouched, so asking whether
    // the form is complete shows the user no message.
    expect(form.errors.phone).toBe('');
    expect(form.validate()).toBe(false);
    expect(form.errors).toEqual({ phone: '请输入手机号码', code: '请输入验证码', invite: '' });
    form.fields.phone = '13800138000';
    form.fields.code = '654321';
    expect(form.validate()).toBe(true);
    expect(form.errors.phone).toBe('');
  });
});

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 120s at once, counts to 0s and is "获取" again after 121 s', () => {
    const labels: string[] = [];
    const countdown = createCountdown((l) => labels.push(l));
    countdown.start();
    expect(labels).toEqual(['120s']);
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('119s');
    countdown.start(); // a second start while running does nothing
    vi.advanceTimersByTime(119000);
    expect(labels.at(-1)).toBe('0s');
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('获取');
    // 121 labels from 120s down to 0s, plus the final 获取.
    expect(labels).toHaveLength(122);
    expect(countdown.running).toBe(false);
  });
});

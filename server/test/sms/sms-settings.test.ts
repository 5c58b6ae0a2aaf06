/*
 * Passes small environment objects to readSettings and checks the SMS part of the result:
 * transport, endpoint protocol and host, and provider timeout. A bad transport or endpoint throws
 * while the settings are read, whereas a bad timeout falls back to a default.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../src/settings.ts';

describe('the SMS settings', () => {
  it.each([
    [{}, 'outbox', 'https', 'dysmsapi.aliyuncs.com'],
    [{ SMS_TRANSPORT: 'outbox' }, 'outbox', 'https', 'dysmsapi.aliyuncs.com'],
    [{ SMS_TRANSPORT: 'aliyun' }, 'aliyun', 'https', 'dysmsapi.aliyuncs.com'],
    [{ SMS_TRANSPORT: 'Tencent' }, 'tencent', 'https', 'sms.tencentcloudapi.com'],
    [
      { SMS_TRANSPORT: 'tencent', SMS_ENDPOINT: 'sms.ap-guangzhou.tencentcloudapi.com' },
      'tencent',
      'https',
      'sms.ap-guangzhou.tencentcloudapi.com',
    ],
    [{ SMS_TRANSPORT: 'aliyun', SMS_ENDPOINT: 'http://127.0.0.1:8089/' }, 'aliyun', 'http', '127.0.0.1:8089'],
  ])('read %j as %s at %s://%s', (env, transport, protocol, host) => {
    const { sms } = readSettings(env);
    expect([sms.transport, sms.endpoint.protocol, sms.endpoint.host]).toEqual([transport, protocol, host]);
  });

  // toThrow with a string accepts any message containing it, so the last row fixes only the
  // opening words.
  it.each([
    [{ SMS_TRANSPORT: 'provider' }, 'SMS_TRANSPORT is "provider": use outbox, aliyun or tencent'],
    [{ SMS_TRANSPORT: 'alyun' }, 'SMS_TRANSPORT is "alyun": use outbox, aliyun or tencent'],
    [{ SMS_TRANSPORT: 'aliyun', SMS_ENDPOINT: 'https://dysmsapi.aliyuncs.com/v1?x=1' }, 'SMS_ENDPOINT must be an address'],
  ])('refuse to start on %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    [undefined, 5000],
    ['150', 150],
    ['0', 5000],
    ['soon', 5000],
  ])('give a provider SMS_TIMEOUT_MS=%s as %i ms', (value, ms) => {
    expect(readSettings({ SMS_TIMEOUT_MS: value }).sms.timeoutMs).toBe(ms);
  });
});

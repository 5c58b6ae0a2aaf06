/*
 * Passes plain env objects to readSettings and checks the console settings it derives: when
 * two-step sign-in is required, and what replaces a number it cannot use.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../src/settings.ts';

describe('console settings', () => {
  it.each([
    ['development', {}, false],
    ['development asking for it', { ADMIN_REQUIRE_2FA: '1' }, true],
    ['production', { NODE_ENV: 'production' }, true],
    ['production asked to drop it', { NODE_ENV: 'production', ADMIN_REQUIRE_2FA: '0' }, true],
  ])('two-step sign-in in %s: %s', (_case, env, required) => {
    expect(readSettings(env).admin.requireTwoStep).toBe(required);
  });

  it('keeps the defaults for values that are no whole numbers, and lifetimes of at least one', () => {
    expect(readSettings({ ADMIN_IDLE_MINUTES: 'soon', ADMIN_SESSION_HOURS: '0' }).admin).toMatchObject({
      idleMinutes: 30,
      sessionHours: 1,
    });
    // Zero is kept here, while zero session hours above are raised to 1: the lower bound differs
    // between settings.
    expect(readSettings({ ADMIN_ADDRESS_ATTEMPTS: '0' }).admin.addressAttempts).toBe(0);
  });
});

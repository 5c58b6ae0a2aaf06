/*
 * Checks the named accessors over local storage: what they read when nothing is stored, and what
 * expiry, replacement and clearing leave behind. Tests that need existing data start from
 * `filled()`, which writes through the accessors themselves.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/storage';
import { createLocalKeys } from '@/store/local';

function filled() {
  const keys = createLocalKeys(createMemoryStorage());
  keys.saveToken('tok');
  keys.saveInviter('42');
  keys.saveUserInfo({ nickname: '甲', options: { user_id: 7 } });
  keys.saveStarPicture({ value: 'star.png' });
  keys.saveStarDownload('blob:x');
  return keys;
}

describe('local storage keys', () => {
  it('a fresh install reads empty values', () => {
    const keys = createLocalKeys(createMemoryStorage());
    // Missing text reads as an empty string and missing user info as an empty object, but a
    // missing stored user is undefined.
    expect([keys.token(), keys.inviter(), keys.userInfo(), keys.storedUser()]).toEqual(['', '', {}, undefined]);
  });

  it('an expired session empties the token and keeps the rest', () => {
    const keys = filled();
    keys.expireToken();
    expect([keys.token(), keys.inviter(), keys.userInfo().nickname]).toEqual(['', '42', '甲']);
  });

  it('a second user info record replaces the first whole', () => {
    const keys = filled();
    keys.saveUserInfo({ mobile: '139' });
    // Nothing is merged: the earlier nickname and options are gone.
    expect(keys.userInfo()).toEqual({ mobile: '139' });
  });

  it('logout and account deletion take every key', () => {
    const keys = filled();
    keys.clearAll();
    expect([keys.token(), keys.inviter(), keys.userInfo()]).toEqual(['', '', {}]);
  });
});

/*
 * Checks that the invite link ends in the user id held in local storage when it is built.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink } from '@/features/share/invite';
import { localKeys } from '@/store/local';

describe('invite link', () => {
  it('ends with the stored user id, or with nothing before any user info', () => {
    // An id left in storage would fail the empty uid case.
    localKeys.clearAll();
    expect(inviteLink('https://h5.example.com/')).toBe('https://h5.example.com/#/pages/user/login/index?type=1&uid=');
    localKeys.saveUserInfo({ options: { user_id: 1024 } });
    expect(inviteLink('https://h5.example.com/')).toBe('https://h5.example.com/#/pages/user/login/index?type=1&uid=1024');
  });
});

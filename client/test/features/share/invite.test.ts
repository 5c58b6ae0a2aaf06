/*
 * Checks that inviteLink gives a link even without a user id, while knownInviteLink gives an empty
 * string until one is stored.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink, knownInviteLink } from '@/features/share/invite';
import { localKeys } from '@/store/local';

const H5 = 'https://h5.example.com/';

describe('invite link', () => {
  it('ends with the signed-in user’s stored id, or with nothing before any user info', () => {
    localKeys.clearAll();
    localKeys.saveToken('t');
    expect([inviteLink(H5), knownInviteLink(H5)]).toEqual(['https://h5.example.com/#/pages/user/login/index?type=1&uid=', '']);
    localKeys.saveUserInfo({ options: { user_id: 1024 } });
    expect(knownInviteLink(H5)).toBe('https://h5.example.com/#/pages/user/login/index?type=1&uid=1024');
    // Once the token has expired, knownInviteLink is empty again, although an id was saved before.
    localKeys.expireToken();
    expect(knownInviteLink(H5)).toBe('');
  });
});

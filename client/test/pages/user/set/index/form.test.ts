/*
 * Checks how a stored profile fills the settings rows, and when the invite code may still be
 * typed.
 */
import { describe, expect, it } from 'vitest';
import { settingsForm } from '@/pages/user/set/index/form';

describe('settings rows', () => {
  // An existing profile locks the code even when it names no inviter; only a missing profile
  // leaves it open. A parent_id of 0 shows as empty, not as '0'.
  it.each([
    ['no stored profile: empty and open invite code', {}, { inviteCode: '', inviteLocked: false, userNumber: '' }],
    [
      'a profile without parent_id: empty and locked',
      { nickname: 'a', options: { user_id: 3 } },
      { inviteCode: '', inviteLocked: true, userNumber: '3' },
    ],
    ['an inviter', { options: { user_id: 3, parent_id: 1 } }, { inviteCode: '1', inviteLocked: true }],
    ['inviter 0 means nobody', { options: { user_id: 3, parent_id: 0 } }, { inviteCode: '', inviteLocked: true }],
  ])('%s', (_case, profile, expected) => {
    expect(settingsForm(profile)).toMatchObject(expected);
  });
});

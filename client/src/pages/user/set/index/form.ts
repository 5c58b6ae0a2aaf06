import type { ChangeInfoFields } from '@morvane/contract';
import type { StoredUserInfo } from '@/store/userinfo';

export interface SettingsForm {
  avatar: string;
  nickname: string;
  userNumber: string;
  mobile: string;
  inviteCode: string;
  /** The invite code cannot be changed once a profile is stored. */
  inviteLocked: boolean;
}

/** The server's limit, counted as it counts: by characters, so an emoji is one (the field counts the same way). */
export const NICKNAME_MAX = 20;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The stored profile as the settings rows show it; an inviter id of 0 means "nobody invited". */
export function settingsForm(profile: StoredUserInfo): SettingsForm {
  const parent = text(profile.options?.parent_id);
  return {
    avatar: text(profile.avatar),
    nickname: text(profile.nickname),
    userNumber: text(profile.options?.user_id),
    mobile: text(profile.mobile),
    inviteCode: parent === '0' ? '' : parent,
    inviteLocked: Object.keys(profile).length > 0,
  };
}

export function changeInfoParams(form: SettingsForm): ChangeInfoFields {
  return { avatar: form.avatar, nickname: form.nickname };
}

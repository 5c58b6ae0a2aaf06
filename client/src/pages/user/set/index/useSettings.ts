import { reactive } from 'vue';
import { nav } from '@/app/navigator';
import { oneAtATime } from '@/app/oneAtATime';
import { $getUserInfo } from '@/app/ops';
import { LOGIN_ROUTE } from '@/app/routes';
import { uploadImage } from '@/api/attachment';
import * as passport from '@/api/passport';
import * as user from '@/api/user';
import { chooseImage } from '@/platform/pictures';
import { showModal, toast } from '@/platform/feedback';
import { localKeys } from '@/store/local';
import { changeInfoParams, settingsForm } from './form';

/** The settings screen's state and actions. */
export function useSettings() {
  // Read once: a save refreshes storage, the screen keeps what was typed.
  const form = reactive(settingsForm(localKeys.userInfo()));

  /** The invite code becomes the inviter header again whenever the screen goes away (also after logout). */
  const keepInviter = () => localKeys.saveInviter(form.inviteCode);

  async function changeAvatar() {
    const [file] = await chooseImage({ count: 1 });
    if (!file) return;
    void uploadImage(file).then((answer) => {
      if (answer === undefined) return;
      if (answer?.thumb_url) form.avatar = answer.thumb_url;
    });
  }

  const save = oneAtATime(() =>
    user.changeInfo(changeInfoParams(form)).then((answer) => {
      if (answer === undefined) return;
      toast('保存成功', { icon: 'success' });
      void $getUserInfo();
    }),
  );

  /**
   * Ends the session on the server too. The call takes the token with it as it goes out, so this
   * device signs out at once and never waits on the answer: a failed call (the client shows its
   * usual toast) cannot keep anyone signed in here.
   */
  function logout() {
    void passport.logout();
    localKeys.clearAll();
    void nav.navigateTo(LOGIN_ROUTE);
  }

  const deleteAccount = oneAtATime(async () => {
    // Deleting cannot be undone, so one stray tap must not do it.
    if (!(await showModal({ content: '注销后账号无法恢复，确定注销吗？' }))) return;
    if ((await user.deleteAccount()) === undefined) return;
    localKeys.clearAll();
    void nav.navigateTo(LOGIN_ROUTE);
    toast('注销成功', { icon: 'success' });
  });

  return { form, keepInviter, changeAvatar, save, logout, deleteAccount };
}

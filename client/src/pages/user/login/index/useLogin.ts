/*
 * Holds the login screen's state and runs its two requests, sending an SMS code and signing in.
 * The id answered for a sent code is kept here and goes out with the typed code at sign-in. The
 * query read by load sets the arrival type, which decides where a successful sign-in leads.
 */
import { ref } from 'vue';
import { config } from '@/app/config';
import { nav } from '@/app/navigator';
import { oneAtATime } from '@/app/oneAtATime';
import { login, sendSmsCode } from '@/api/passport';
import { isWechatBrowser } from '@/platform/env';
import { hideLoading, showLoading, showModal, toast } from '@/platform/feedback';
import { openInBrowser } from '@/platform/browser';
import { localKeys } from '@/store/local';
import { CODE_BUTTON_IDLE, createCountdown, createLoginForm } from './form';

/** An arrival through an invite link; such users are then pointed at the app download. */
export const INVITE_ARRIVAL = '1';

/** The login screen's state and actions. */
export function useLogin() {
  const form = createLoginForm();
  const agreement = ref<0 | 1>(0);
  const codeLabel = ref(CODE_BUTTON_IDLE);
  const type = ref('2');
  let validateCodeId = '';
  const countdown = createCountdown((label) => (codeLabel.value = label));
  const active = ref(false);

  function refreshLook() {
    // Not a computed value: whoever edits a field must call refreshLook, or active goes stale.
    // isValid leaves the error texts untouched.
    active.value = form.isValid() && agreement.value === 1;
  }

  function load(query: Record<string, string>) {
    if (query.type) type.value = query.type;
    if (query.uid) form.fields.invite = query.uid;
    refreshLook();
  }

  function toggleAgreement() {
    agreement.value = agreement.value === 1 ? 0 : 1;
    refreshLook();
  }

  const sendCode = oneAtATime(async () => {
    // The label doubles as the lock: from "120s" down to "0s" a tap sends nothing.
    if (codeLabel.value !== CODE_BUTTON_IDLE) return;
    if (!form.fields.phone) return toast('请输入手机号');
    const answer = await sendSmsCode({ mobile: form.fields.phone });
    if (answer === undefined) return;
    // A missing id becomes '', not the text "undefined".
    validateCodeId = answer?.validate_code_id === undefined ? '' : String(answer.validate_code_id);
    countdown.start();
  });

  function downloadPrompt() {
    if (isWechatBrowser()) {
      void showModal({ title: '温馨提示', content: '点击右上角 ··· 在浏览器中打开下载', showCancel: false });
    } else {
      openInBrowser(config.downloadUrl);
    }
  }

  const submit = oneAtATime(async () => {
    if (agreement.value !== 1) return toast('请先同意协议', { icon: 'error', duration: 2000 });
    // Stored before validation and the request, so the inviter is kept even when either fails.
    localKeys.saveInviter(form.fields.invite);
    if (!form.validate()) return;
    showLoading('登录中', { mask: true });
    const answer = await login({ type: 'mobile', mobile: form.fields.phone, validate_code_id: validateCodeId, captcha: form.fields.code });
    if (answer === undefined) return;
    hideLoading();
    localKeys.saveToken(answer?.access_token ?? '');
    // With the default '2' the user lands on the home tab; '1' stays here and gets the download
    // prompt.
    if (type.value !== INVITE_ARRIVAL) {
      await nav.switchTab('/pages/index/index');
      return;
    }
    toast('登录成功', { icon: 'success' });
    downloadPrompt();
  });

  return { form, agreement, codeLabel, active, load, refreshLook, toggleAgreement, sendCode, submit };
}

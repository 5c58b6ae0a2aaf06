import { reactive, ref } from 'vue';
import type { AdminMe, EnrolmentStart } from '@morvane/contract';
import * as auth from '@/api/auth.ts';
import { ApiRefusal } from '@/api/refusal.ts';
import { useSubmit } from '@/composables/useSubmit.ts';
import { setSignedIn } from '@/session/session.ts';

/**
 * The steps of signing in: 用户名 and 密码; then the six-digit code (or a recovery code), or,
 * for an account that must have two-step sign-in and has none yet, enrolment: the QR code, a
 * code to confirm, and the recovery codes shown once; last a new password where the account
 * still has a one-time one.
 */
export type Step = 'password' | 'code' | 'recovery' | 'enrol' | 'recovery-codes' | 'new-password';

export function useSignIn(onDone: (me: AdminMe) => void) {
  const step = ref<Step>('password');
  const form = reactive({ username: '', password: '', code: '', recovery: '', newPassword: '', confirmPassword: '' });
  const enrolment = ref<EnrolmentStart | null>(null);
  const recoveryCodes = ref<string[]>([]);
  let ticket = '';
  let account: AdminMe | null = null;

  function restart(): void {
    step.value = 'password';
    ticket = '';
    enrolment.value = null;
    form.code = '';
    form.recovery = '';
  }

  /** A ticket that ran out (401) starts the sign-in over; other refusals stay on their step. */
  async function withinTicket<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (err) {
      if (err instanceof ApiRefusal && err.status === 401) restart();
      throw err;
    }
  }

  function signedIn(me: AdminMe): void {
    account = me;
    setSignedIn(me);
    if (me.must_change_password) step.value = 'new-password';
    else onDone(me);
  }

  const submitPassword = useSubmit(async () => {
    const answer = await auth.login({ username: form.username.trim(), password: form.password });
    if (answer.step === 'signed-in') return signedIn(answer.me);
    ticket = answer.ticket;
    if (answer.step === 'code') {
      step.value = 'code';
      return;
    }
    enrolment.value = await withinTicket(() => auth.startEnrolment({ ticket }));
    step.value = 'enrol';
  });

  const submitCode = useSubmit(async () => {
    signedIn(await withinTicket(() => auth.verifyCode({ ticket, code: form.code.trim() })));
  });

  const submitRecovery = useSubmit(async () => {
    signedIn(await withinTicket(() => auth.useRecoveryCode({ ticket, recovery_code: form.recovery.trim() })));
  });

  const submitEnrolment = useSubmit(async () => {
    const answer = await withinTicket(() => auth.confirmEnrolment({ ticket, code: form.code.trim() }));
    account = answer.me;
    setSignedIn(answer.me);
    recoveryCodes.value = answer.recovery_codes;
    enrolment.value = null;
    step.value = 'recovery-codes';
  });

  /** After the recovery codes were written down. */
  function leaveRecoveryCodes(): void {
    recoveryCodes.value = [];
    if (account) signedIn(account);
  }

  const submitNewPassword = useSubmit(async () => {
    const me = await auth.changePassword({ old_password: form.password, new_password: form.newPassword });
    form.password = '';
    signedIn(me);
  });

  return {
    step,
    form,
    enrolment,
    recoveryCodes,
    restart,
    submitPassword,
    submitCode,
    submitRecovery,
    submitEnrolment,
    submitNewPassword,
    leaveRecoveryCodes,
    useRecovery: () => (step.value = 'recovery'),
    useCode: () => (step.value = 'code'),
  };
}

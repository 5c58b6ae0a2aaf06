import type { CashFields } from '@morvane/contract';
import { oneAtATime } from '@/app/oneAtATime';
import type { ToastIcon } from '@/platform/feedback';

export const TOO_LITTLE = '您当前的余额不足，无法提现';

export interface WithdrawDeps {
  /** `undefined` when refused (the client has shown its toast). */
  requestCash(fields: CashFields): Promise<unknown>;
  toast(title: string, options?: { icon?: ToastIcon }): void;
  /** The figures and the header again, after a success. */
  reload(): void;
}

/**
 * "立即提现": always the whole withdrawable amount, into the balance. A missing amount (the
 * summary has not arrived) counts as none. Taps while the request is under way are ignored, so a
 * double tap never sends two applications.
 */
export function createWithdraw(deps: WithdrawDeps) {
  return oneAtATime(async (money: string | number | undefined) => {
    if (!(Number(money) > 0)) {
      deps.toast(TOO_LITTLE);
      return;
    }
    if ((await deps.requestCash({ price: String(money), type: 'balance' })) === undefined) return;
    deps.toast('申请成功', { icon: 'success' });
    deps.reload();
  });
}

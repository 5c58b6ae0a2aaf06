/*
 * Checks the withdrawal of a balance: an amount that is not above zero gets a toast, any other
 * shown here is sent whole, and an answered request is followed by a toast and a reload. The fakes
 * record what was sent, toasted and reloaded.
 */
import { describe, expect, it } from 'vitest';
import { createWithdraw, TOO_LITTLE } from '@/features/share/withdraw';

function withdrawWith(answer: () => Promise<unknown>) {
  const sent: unknown[] = [];
  const toasts: string[] = [];
  let reloads = 0;
  const withdraw = createWithdraw({
    requestCash: (fields) => {
      sent.push(fields);
      return answer();
    },
    toast: (title, options) => toasts.push(`${title}${options?.icon ? ` (${options.icon})` : ''}`),
    reload: () => reloads++,
  });
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { withdraw, sent, toasts, reloads: () => reloads };
}

describe('立即提现', () => {
  // The amount may come as text, number or nothing. Text that is no number, such as abc, counts as
  // too little, just like -3.
  it.each([['0.00'], [0], [''], [undefined], ['-3'], ['abc']])('with %j withdrawable says so and sends nothing', async (money) => {
    const w = withdrawWith(() => Promise.resolve(null));
    await w.withdraw(money);
    expect({ sent: w.sent, toasts: w.toasts, reloads: w.reloads() }).toEqual({ sent: [], toasts: [TOO_LITTLE], reloads: 0 });
  });

  it('applies for the whole amount into the balance and reloads after the success toast', async () => {
    const w = withdrawWith(() => Promise.resolve({ id: 1, state: 'pending' }));
    await w.withdraw('12.50');
    expect({ sent: w.sent, toasts: w.toasts, reloads: w.reloads() }).toEqual({
      sent: [{ price: '12.50', type: 'balance' }],
      toasts: ['申请成功 (success)'],
      reloads: 1,
    });
  });

  it('after a refusal shows nothing of its own and reloads nothing', async () => {
    // Undefined is the answer of a refused request; null, used further down, is an ordinary
    // answer.
    const w = withdrawWith(() => Promise.resolve(undefined));
    await w.withdraw('12.50');
    expect({ toasts: w.toasts, reloads: w.reloads() }).toEqual({ toasts: [], reloads: 0 });
  });

  it('ignores taps while its request is under way, then takes the next one', async () => {
    let answer!: (v: unknown) => void;
    const w = withdrawWith(() => new Promise((r) => (answer = r)));
    const first = w.withdraw('5.00');
    // These two calls return while the first request is open, so they are dropped, not queued.
    await w.withdraw('5.00');
    await w.withdraw('5.00');
    expect(w.sent).toHaveLength(1);
    answer(null);
    await first;
    // The new request is left unsettled, so awaiting it would hang. The count can be read at once
    // because the request goes out before withdraw first waits.
    void w.withdraw('5.00');
    expect(w.sent).toHaveLength(2);
  });
});

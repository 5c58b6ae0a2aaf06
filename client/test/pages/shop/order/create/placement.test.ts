/*
 * Checks how an order is placed and paid through injected dependencies, without a page or a
 * server. The default fakes write each step into one calls array, so a test can compare the order
 * of side effects as a plain list. A test replaces single fakes through over, runs purchase one or
 * more times, and reads its answer together with the log. An order that went through must be kept
 * between tries, so that a repeated purchase never submits it again.
 */
import { describe, expect, it } from 'vitest';
import { createPlacement, type PlacementDeps } from '@/pages/shop/order/create/placement';

function setup(over: Partial<PlacementDeps> = {}) {
  const calls: string[] = [];
  let total = '119.00';
  const deps: PlacementDeps = {
    submit: async () => {
      calls.push('submit');
      return { token: 'no-1', queue_id: 9 };
    },
    payId: async (placed) => {
      calls.push(`pay-data ${placed.token} ${placed.queue_id}`);
      return { id: 55 };
    },
    form: () => ({ list: [] }) as never,
    problem: () => null,
    lock: (locked) => void calls.push(locked ? 'lock' : 'free'),
    settle: async () => {
      calls.push('settle');
      return true;
    },
    // Reads the variable at call time, so a setTotal between two purchases changes what this fake
    // would answer from then on.
    total: () => total,
    pause: async () => void calls.push('pause'),
    loading: (shown) => void calls.push(shown ? 'loading' : 'loaded'),
    ...over,
  };
  return { calls, placement: createPlacement(deps), setTotal: (t: string) => (total = t) };
}

/**
 * Drops the page-side steps and keeps the requests. The prefix match is needed because the default
 * payId fake logs token and queue id behind the word, while the override below logs the bare word.
 */
const sends = (calls: string[]) => calls.filter((c) => c === 'submit' || c.startsWith('pay-data'));

describe('placing the order once', () => {
  it('locks the entries, settles the amounts, submits, waits, then asks for the pay id; every later try pays the same order', async () => {
    const { calls, placement, setTotal } = setup();
    expect(await placement.purchase()).toEqual({ payId: 55, price: '119.00' });
    expect(calls).toEqual(['lock', 'settle', 'loading', 'submit', 'pause', 'loaded', 'pay-data no-1 9']);
    // Emptied in place, because the fakes keep pushing into this same array.
    calls.length = 0;
    // The amount charged is the placed order's, whatever the page would show later.
    setTotal('97.20');
    expect(await placement.purchase()).toEqual({ payId: 55, price: '119.00' });
    // The finished result is handed out again, so not even the pay id is asked for twice.
    expect(calls).toEqual([]);
    expect(placement.placed()).toBe(true);
  });

  it('frees the entries after a refused submission and submits again; after a refused pay-data asks only for the pay id', async () => {
    let refuseSubmit = true;
    let refusePay = true;
    const { calls, placement } = setup({
      submit: async () => {
        calls.push('submit');
        if (refuseSubmit) return undefined;
        return { token: 't', queue_id: 1 };
      },
      payId: async () => {
        calls.push('pay-data');
        if (refusePay) return undefined;
        return { id: 2 };
      },
    });
    await expect(placement.purchase()).resolves.toBeUndefined();
    expect([placement.placed(), calls.at(-1)]).toEqual([false, 'free']);
    refuseSubmit = false;
    await expect(placement.purchase()).resolves.toBeUndefined();
    refusePay = false;
    expect(await placement.purchase()).toEqual({ payId: 2, price: '119.00' });
    // Three tries in order: submit refused; submit accepted but pay-data refused; pay-data alone.
    expect(sends(calls)).toEqual(['submit', 'submit', 'pay-data', 'pay-data']);
    // Only the refused submission unlocks. Once an order exists the entries stay locked, even if
    // the pay id fails.
    expect(calls.filter((c) => c === 'free')).toHaveLength(1);
  });

  it.each([
    ['a problem with the entries', { problem: () => '请输入税号' }, []],
    ['amounts that no preview answered', { settle: async () => false }, ['lock', 'free']],
  ] as const)('sends nothing for %s', async (_case, over, locks) => {
    const { calls, placement } = setup(over);
    await expect(placement.purchase()).resolves.toBeUndefined();
    expect(sends(calls)).toEqual([]);
    // A problem is found before locking, so there is nothing to free; unsettled amounts are
    // noticed after the lock, which must then be undone.
    expect(calls.filter((c) => c === 'lock' || c === 'free')).toEqual(locks);
  });
});

import { describe, expect, it } from 'vitest';
import { createPlacement, type PlacementDeps } from '@/pages/shop/order/create/placement';

function setup(over: Partial<PlacementDeps> = {}) {
  const calls: string[] = [];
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
    pause: async () => void calls.push('pause'),
    loading: (shown) => void calls.push(shown ? 'loading' : 'loaded'),
    ...over,
  };
  return { calls, placement: createPlacement(deps) };
}

describe('placing the order once', () => {
  it('submits once, waits, then asks for the pay id; every later try pays the same order', async () => {
    const { calls, placement } = setup();
    expect(await placement.purchase()).toEqual({ payId: 55 });
    expect(calls).toEqual(['loading', 'submit', 'pause', 'loaded', 'pay-data no-1 9']);
    calls.length = 0;
    expect(await placement.purchase()).toEqual({ payId: 55 });
    expect(calls).toEqual([]);
    expect(placement.placed()).toBe(true);
  });

  it('submits again after a refused submission, and asks only for the pay id again after a refused pay-data', async () => {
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
    expect(placement.placed()).toBe(false);
    refuseSubmit = false;
    await expect(placement.purchase()).resolves.toBeUndefined();
    refusePay = false;
    expect(await placement.purchase()).toEqual({ payId: 2 });
    expect(calls.filter((c) => c !== 'loading' && c !== 'loaded' && c !== 'pause')).toEqual(['submit', 'submit', 'pay-data', 'pay-data']);
  });

  it('sends nothing while the page has a problem to report', async () => {
    const { calls, placement } = setup({ problem: () => '请输入税号' });
    await expect(placement.purchase()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});

import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { ReplyEntry } from '@morvane/contract';
import type { RequestOptions } from '@/api/types';

const sent = vi.hoisted(() => [] as RequestOptions[]);
vi.mock('@/api/appClient', () => ({
  api: {
    request: (options: RequestOptions) => {
      sent.push(options);
      // The client refuses this one: its toast is shown and it rejects with false.
      return options.url === 'api/user/delete' ? Promise.reject(false) : Promise.resolve(null);
    },
  },
}));

const { $https } = await import('@/app/ops');
const { deleteAccount } = await import('@/api/user');

describe('$https', () => {
  it('keeps the rejecting form of a refused call, where the API function answers nothing', async () => {
    await expect($https({ url: 'api/user/delete' })).rejects.toBe(false);
    await expect(deleteAccount()).resolves.toBeUndefined();
    await expect($https({ url: 'api/user/msg-info', data: { id: 3 } })).resolves.toBeNull();
  });

  it('sends what the route’s API function sends: the contract’s method, the fields as given', async () => {
    sent.length = 0;
    await $https({ url: 'api/user/msg-info', data: { id: 3 } });
    await $https({ url: 'api/god/get-type', method: 'POST' });
    await $https({ url: 'api/payment/sandbox-pay', method: 'POST', data: { id: 7, result: 'cancel' } });
    expect(sent).toEqual([
      { url: 'api/user/msg-info', method: 'GET', data: { id: 3 } },
      { url: 'api/god/get-type', method: 'POST' },
      { url: 'api/payment/sandbox-pay', method: 'POST', data: { id: 7, result: 'cancel' } },
    ]);
  });

  it('takes only routes of the contract, with their fields and method, and answers their answer type', () => {
    // Never run: each line is a call the type check must refuse.
    const refused = [
      // @ts-expect-error a route the contract does not know
      () => $https({ url: 'api/user/nothing' }),
      // @ts-expect-error the caller cannot choose the answer type
      () => $https<{ res: string }>({ url: 'api/user/msg' }),
      // @ts-expect-error a method other than the route's
      () => $https({ url: 'api/user/delete', method: 'POST' }),
      // @ts-expect-error a required field left out
      () => $https({ url: 'api/t-live/start-live', method: 'POST' }),
      // @ts-expect-error a renamed field
      () => $https({ url: 'api/user/msg-info', data: { msg_id: 3 } }),
    ];
    expect(refused).toHaveLength(5);
    expectTypeOf($https({ url: 'api/user/msg' })).resolves.toEqualTypeOf<{ res: ReplyEntry[] }>();
  });
});

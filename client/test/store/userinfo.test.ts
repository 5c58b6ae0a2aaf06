/*
 * Checks the two endings of a user info refresh: an answer is saved whole and the promise resolves
 * to true, a refusal saves nothing and leaves the promise pending, so code after an await on it
 * does not run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@morvane/contract';
import { createUserInfoRefresh } from '@/store/userinfo';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('$getUserInfo', () => {
  it('keeps the answer whole and resolves true', async () => {
    const save = vi.fn();
    const info = { nickname: '甲', options: { user_id: 3 } } as UserInfo;
    const getUserInfo = vi.fn(() => Promise.resolve(info));
    await expect(createUserInfoRefresh({ getUserInfo, save })()).resolves.toBe(true);
    expect(getUserInfo).toHaveBeenCalledOnce();
    expect(save).toHaveBeenCalledWith({ nickname: '甲', options: { user_id: 3 } });
  });

  it('after a refusal writes nothing and never settles', async () => {
    const save = vi.fn();
    const settled = vi.fn();
    void createUserInfoRefresh({ getUserInfo: () => Promise.resolve(undefined), save })().then(settled, settled);
    // Gives queued promise callbacks time to run; awaiting the refresh itself would hang.
    await flush();
    expect(save).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });
});

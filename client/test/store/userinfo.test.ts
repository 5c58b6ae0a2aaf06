import { describe, expect, it, vi } from 'vitest'
import { createUserInfoRefresh, type UserInfo } from '@/store/userinfo'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('$getUserInfo', () => {
  it('keeps the answer whole and resolves true', async () => {
    const save = vi.fn()
    const asked: unknown[] = []
    const request = <T>(options: { url: string }) => {
      asked.push(options)
      return Promise.resolve({ nickname: '甲', options: { user_id: 3 } } as T)
    }
    await expect(createUserInfoRefresh({ request, save })()).resolves.toBe(true)
    expect(asked).toEqual([{ url: 'api/user/user-info' }])
    expect(save).toHaveBeenCalledWith({ nickname: '甲', options: { user_id: 3 } } satisfies UserInfo)
  })

  it('after a refusal writes nothing and never settles', async () => {
    const save = vi.fn()
    const settled = vi.fn()
    void createUserInfoRefresh({ request: () => Promise.reject(false), save })().then(settled, settled)
    await flush()
    expect(save).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
  })
})

import { describe, expect, it } from 'vitest'
import { hasCalculation } from '@/features/fortune/profileResult'

describe('whether a profile result holds a calculation', () => {
  it.each([
    [{ res: null }, false],
    [{ res: '' }, false],
    [{ res: 0 }, false],
    [{ res: [] }, false],
    [{ res: {} }, false],
    [{}, false],
    [{ res: { result: { detail: { like: '木' } } }, user_like: 1 }, true],
  ])('%j → %s', (result, expected) => {
    expect(hasCalculation(result as never)).toBe(expected)
  })
})

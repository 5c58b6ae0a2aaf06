import type { ProfileResult } from '@/store'

/** Whether a profile result holds a calculation: `res` not empty, null or 0. */
export function hasCalculation(result: Pick<ProfileResult, 'res'> | null | undefined): boolean {
  const res = result?.res
  if (!res) return false
  if (Array.isArray(res)) return res.length > 0
  if (typeof res === 'object') return Object.keys(res).length > 0
  return true
}

import type { ProfileResult } from '@/store';

type Detail = Partial<Record<string, string>>;

/** The favourable texts, shown one after another under "喜用" in this order. */
export const FAVOURABLE_FIELDS = ['cd', 'jjyp', 'jjzx', 'sp', 'wydp', 'wlfz'] as const;

/** `detail` inside `result` inside `res`, or nothing when the stored result has no calculation. */
export function resultDetail(result: ProfileResult | null | undefined): Detail {
  const res = result?.res as { result?: { detail?: unknown } } | null | undefined;
  const detail = res && typeof res === 'object' ? res.result?.detail : undefined;
  return detail && typeof detail === 'object' ? (detail as Detail) : {};
}

/** The whole `data` of "api/god/get-detail" as the session store keeps it (`user_cs`). */
export interface ProfileResult {
  res?: { result?: { detail?: Record<string, string> } } | null | '' | 0 | unknown[];
  user_like?: number | string;
}

/** Whether the profile result holds a calculation (`res` not empty, null or 0). */
export function hasCalculation(result: ProfileResult | null | undefined): boolean {
  const res = result?.res;
  if (!res) return false;
  if (Array.isArray(res)) return res.length > 0;
  if (typeof res === 'object') return Object.keys(res).length > 0;
  return true;
}

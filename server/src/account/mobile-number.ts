/** A mainland mobile number as accounts are keyed by: eleven digits starting with 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

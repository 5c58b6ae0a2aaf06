/** The two beauty steps of the broadcaster: off-ish (1) and strong (9). */
export const BEAUTY_LOW = 1;
export const BEAUTY_HIGH = 9;

/** "美颜": both levels at 1 go to 9; anything else goes back to 1. */
export function nextBeauty(beauty: number, whiteness: number): { beauty: number; whiteness: number } {
  const level = beauty === BEAUTY_LOW && whiteness === BEAUTY_LOW ? BEAUTY_HIGH : BEAUTY_LOW;
  return { beauty: level, whiteness: level };
}

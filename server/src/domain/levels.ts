/** Member levels: name and the discount shown as "9折" (a tenth-based number; 10 means none). */
export interface Level {
  level: number;
  name: string;
  discount: number;
}

export const LEVELS: readonly Level[] = [
  { level: 0, name: '普通用户', discount: 10 },
  { level: 1, name: '白银会员', discount: 9.5 },
  { level: 2, name: '黄金会员', discount: 9 },
];

export function levelOf(memberLevel: number): Level {
  return LEVELS.find((l) => l.level === memberLevel) ?? LEVELS[0]!;
}

/** Members see the member price of goods that have one. */
export function showsMemberPrice(memberLevel: number, memberPriceFen: number): boolean {
  return memberLevel > 0 && memberPriceFen > 0;
}

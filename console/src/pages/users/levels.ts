/** The member levels as the app names them, by level. */
export const LEVEL_NAMES: Record<number, string> = { 0: '普通用户', 1: '白银会员', 2: '黄金会员' };

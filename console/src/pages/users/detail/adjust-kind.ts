/** What the adjust dialog changes: 调整会员等级, 调整积分, 调整余额, or 禁用账号. */
export type AdjustKind = 'level' | 'points' | 'balance' | 'disable';

import { permissions, type Permission } from '@morvane/contract';

/** The rights of one area as the role form lists them together. */
export interface PermissionGroup {
  title: string;
  keys: Permission[];
}

/**
 * The role form lists the rights by area. A right no group here names falls in 其他, so a right
 * added to the contract always shows.
 */
const GROUPS: { title: string; keys: Permission[] }[] = [
  { title: '商品与内容', keys: ['dashboard', 'goods', 'categories', 'content', 'settings'] },
  { title: '订单', keys: ['orders.view', 'orders', 'shipping', 'refunds', 'reviews', 'export'] },
  { title: '用户与资金', keys: ['users.view', 'users', 'users.phone', 'withdrawals', 'balances', 'settlements'] },
  { title: '服务', keys: ['questions', 'conversations', 'courses', 'stores', 'consultations'] },
  { title: '直播', keys: ['rooms', 'broadcasters', 'chat.moderation'] },
  { title: '权限与日志', keys: ['accounts', 'audit'] },
];

export function permissionGroups(all: readonly Permission[] = Object.keys(permissions) as Permission[]): PermissionGroup[] {
  const known = new Set(all);
  const groups = GROUPS.map((g) => ({ title: g.title, keys: g.keys.filter((k) => known.has(k)) })).filter((g) => g.keys.length > 0);
  const placed = new Set(groups.flatMap((g) => g.keys));
  const rest = all.filter((k) => !placed.has(k));
  return rest.length > 0 ? [...groups, { title: '其他', keys: rest }] : groups;
}

/**
 * What a console account may do, one entry per menu area and the few finer rights inside them.
 * The server's guard and the console's menu both read this list; a role is a set of its keys.
 */
export const permissions = {
  dashboard: '首页概况',
  goods: '商品管理',
  categories: '分类管理',
  content: '内容管理',
  'orders.view': '订单查看',
  orders: '订单管理',
  shipping: '发货与物流',
  refunds: '售后退款',
  reviews: '评价管理',
  export: '数据导出',
  settings: '系统设置',
  audit: '操作日志',
  accounts: '账号与角色',
  'users.view': '用户查看',
  users: '用户管理',
  'users.phone': '查看完整手机号',
  withdrawals: '提现审核',
  balances: '余额管理',
  settlements: '结算对账',
  questions: '付费提问',
  conversations: '客服会话',
  rooms: '直播间管理',
  broadcasters: '主播管理',
  'chat.moderation': '聊天管理',
  courses: '课程管理',
  stores: '门店管理',
  consultations: '咨询管理',
} as const;

export type Permission = keyof typeof permissions;

export const PERMISSIONS = Object.keys(permissions) as Permission[];

export function isPermission(value: string): value is Permission {
  return Object.hasOwn(permissions, value);
}

/**
 * Whether a set of rights covers `needed`: the right itself, or for a read-only right ("orders.view")
 * the full right of the same area ("orders").
 */
export function grants(held: readonly Permission[], needed: Permission): boolean {
  if (held.includes(needed)) return true;
  const area = needed.endsWith('.view') ? needed.slice(0, -'.view'.length) : '';
  return area !== '' && isPermission(area) && held.includes(area);
}

/** The roles every installation starts with. Their rights are these, always: they cannot be edited. */
export const presetRoles = {
  super: { name: '超级管理员', all: true, permissions: [] },
  mall: {
    name: '商城运营',
    all: false,
    permissions: ['dashboard', 'goods', 'categories', 'content', 'orders', 'shipping', 'reviews', 'courses'],
  },
  service: { name: '客服', all: false, permissions: ['conversations', 'orders.view', 'users.view'] },
  teacher: { name: '老师', all: false, permissions: ['questions'] },
  finance: { name: '财务', all: false, permissions: ['dashboard', 'refunds', 'withdrawals', 'balances', 'export', 'settlements'] },
  live: { name: '直播管理', all: false, permissions: ['rooms', 'broadcasters', 'chat.moderation'] },
} as const satisfies Record<string, { name: string; all: boolean; permissions: readonly Permission[] }>;

export type PresetRole = keyof typeof presetRoles;

/** The role the first account of an installation gets. */
export const SUPER_ROLE: PresetRole = 'super';

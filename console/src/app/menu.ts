import type { Component } from 'vue';
import type { Permission } from '@morvane/contract';
import type { SectionKey } from './sections.ts';

/**
 * One console page: its address (after "#"), its title (the menu item and the last breadcrumb),
 * the menu section it stands in, the permission it needs, and its screen, loaded when first
 * opened so each menu brings its own code.
 */
export interface ConsolePage {
  path: string;
  title: string;
  section: SectionKey;
  /** null: every signed-in account may open it. */
  permission: Permission | null;
  load: () => Promise<{ default: Component }>;
  /** false for pages reached from another page (a form, a detail), never from the menu. */
  inMenu?: boolean;
}

/**
 * Every page of the console, in menu order within its section. A page is added here, and nowhere
 * else: the router, the side menu, the breadcrumbs and the access check all read this table. Each
 * section's pages stand under its name (the sections' order is sections.ts's).
 */
export const PAGES: readonly ConsolePage[] = [
  // 首页
  { path: '/home', title: '首页', section: 'home', permission: null, load: () => import('@/pages/home/index.vue') },
  {
    path: '/password',
    title: '修改密码',
    section: 'home',
    permission: null,
    load: () => import('@/pages/password/index.vue'),
    inMenu: false,
  },

  // 商品管理
  { path: '/goods/list', title: '商品列表', section: 'goods', permission: 'goods', load: () => import('@/pages/goods/list/index.vue') },
  { path: '/goods/create', title: '新增商品', section: 'goods', permission: 'goods', load: () => import('@/pages/goods/form/index.vue') },
  {
    path: '/goods/edit',
    title: '编辑商品',
    section: 'goods',
    permission: 'goods',
    load: () => import('@/pages/goods/form/index.vue'),
    inMenu: false,
  },
  {
    path: '/goods/categories',
    title: '分类管理',
    section: 'goods',
    permission: 'categories',
    load: () => import('@/pages/goods/categories/index.vue'),
  },
  { path: '/goods/stock', title: '库存预警', section: 'goods', permission: 'goods', load: () => import('@/pages/goods/stock/index.vue') },

  // 订单管理
  {
    path: '/orders/list',
    title: '订单列表',
    section: 'orders',
    permission: 'orders.view',
    load: () => import('@/pages/orders/list/index.vue'),
  },
  {
    path: '/orders/detail',
    title: '订单详情',
    section: 'orders',
    permission: 'orders.view',
    load: () => import('@/pages/orders/detail/index.vue'),
    inMenu: false,
  },
  {
    path: '/orders/refunds',
    title: '售后',
    section: 'orders',
    permission: 'refunds',
    load: () => import('@/pages/orders/refunds/index.vue'),
  },
  {
    path: '/orders/reviews',
    title: '评价管理',
    section: 'orders',
    permission: 'reviews',
    load: () => import('@/pages/orders/reviews/index.vue'),
  },

  // 内容管理
  { path: '/content', title: '内容管理', section: 'content', permission: 'content', load: () => import('@/pages/content/index.vue') },

  // 系统设置
  { path: '/settings', title: '系统设置', section: 'settings', permission: 'settings', load: () => import('@/pages/settings/index.vue') },

  // 用户管理
  {
    path: '/users/list',
    title: '用户列表',
    section: 'users',
    permission: 'users.view',
    load: () => import('@/pages/users/list/index.vue'),
  },
  {
    path: '/users/detail',
    title: '用户详情',
    section: 'users',
    permission: 'users.view',
    load: () => import('@/pages/users/detail/index.vue'),
    inMenu: false,
  },
  {
    path: '/users/balance-changes',
    title: '余额复核',
    section: 'users',
    permission: 'balances',
    load: () => import('@/pages/users/balance-changes/index.vue'),
  },

  // 分销与提现
  {
    path: '/distribution/withdrawals',
    title: '提现审核',
    section: 'distribution',
    permission: 'withdrawals',
    load: () => import('@/pages/distribution/withdrawals/index.vue'),
  },
  {
    path: '/distribution/commissions',
    title: '佣金明细',
    section: 'distribution',
    permission: 'withdrawals',
    load: () => import('@/pages/distribution/commissions/index.vue'),
  },
  {
    path: '/distribution/reconcile',
    title: '对账',
    section: 'distribution',
    permission: 'settlements',
    load: () => import('@/pages/distribution/reconcile/index.vue'),
  },

  // 提问
  {
    path: '/questions/queue',
    title: '提问',
    section: 'questions',
    permission: 'questions',
    load: () => import('@/pages/questions/queue/index.vue'),
  },
  {
    path: '/questions/detail',
    title: '回复提问',
    section: 'questions',
    permission: 'questions',
    load: () => import('@/pages/questions/detail/index.vue'),
    inMenu: false,
  },

  // 客服工作台
  {
    path: '/service/conversations',
    title: '客服工作台',
    section: 'service',
    permission: 'conversations',
    load: () => import('@/pages/service/conversations/index.vue'),
  },

  // 直播管理
  { path: '/live/rooms', title: '直播间', section: 'live', permission: 'rooms', load: () => import('@/pages/live/rooms/index.vue') },
  {
    path: '/live/broadcasters',
    title: '主播',
    section: 'live',
    permission: 'broadcasters',
    load: () => import('@/pages/live/broadcasters/index.vue'),
  },
  {
    path: '/live/chat',
    title: '弹幕管理',
    section: 'live',
    permission: 'chat.moderation',
    load: () => import('@/pages/live/chat/index.vue'),
  },

  // 课程管理
  {
    path: '/courses/list',
    title: '课程列表',
    section: 'courses',
    permission: 'courses',
    load: () => import('@/pages/courses/list/index.vue'),
  },
  {
    path: '/courses/categories',
    title: '课程分类',
    section: 'courses',
    permission: 'courses',
    load: () => import('@/pages/courses/categories/index.vue'),
  },
  {
    path: '/courses/edit',
    title: '编辑课程',
    section: 'courses',
    permission: 'courses',
    load: () => import('@/pages/courses/edit/index.vue'),
    inMenu: false,
  },

  // 门店与咨询
  {
    path: '/stores/list',
    title: '门店管理',
    section: 'stores',
    permission: 'stores',
    load: () => import('@/pages/stores/list/index.vue'),
  },
  {
    path: '/stores/consultations',
    title: '咨询管理',
    section: 'stores',
    permission: 'consultations',
    load: () => import('@/pages/stores/consultations/index.vue'),
  },

  // 权限管理
  {
    path: '/access/accounts',
    title: '账号',
    section: 'access',
    permission: 'accounts',
    load: () => import('@/pages/access/accounts/index.vue'),
  },
  { path: '/access/roles', title: '角色', section: 'access', permission: 'accounts', load: () => import('@/pages/access/roles/index.vue') },

  // 操作日志
  { path: '/audit', title: '操作日志', section: 'audit', permission: 'audit', load: () => import('@/pages/audit/index.vue') },
];

/** Where a signed-in account lands. */
export const HOME_PATH = '/home';

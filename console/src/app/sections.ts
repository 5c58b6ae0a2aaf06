/*
 * Defines the side menu's sections once, as data and as types. `visibleMenu` walks this array, so
 * its order is the order on screen, and `breadcrumbsOf` looks up titles in it. Both compare a
 * section's title with a page's title to avoid showing the same name twice, so changing a title on
 * one side alone changes the menu's shape.
 */
import type { Component } from 'vue';
import {
  Document,
  Goods,
  HomeFilled,
  Lock,
  Memo,
  Money,
  QuestionFilled,
  Reading,
  Service,
  Setting,
  Shop,
  Tickets,
  User,
  VideoCamera,
} from '@element-plus/icons-vue';

/** The side menu's top-level entries, in the order they stand. */
export const SECTIONS = [
  { key: 'home', title: '首页', icon: HomeFilled },
  { key: 'goods', title: '商品管理', icon: Goods },
  { key: 'orders', title: '订单管理', icon: Tickets },
  { key: 'content', title: '内容管理', icon: Document },
  { key: 'settings', title: '系统设置', icon: Setting },
  { key: 'users', title: '用户管理', icon: User },
  { key: 'distribution', title: '分销与提现', icon: Money },
  { key: 'questions', title: '提问', icon: QuestionFilled },
  { key: 'service', title: '客服工作台', icon: Service },
  { key: 'live', title: '直播管理', icon: VideoCamera },
  { key: 'courses', title: '课程管理', icon: Reading },
  { key: 'stores', title: '门店与咨询', icon: Shop },
  { key: 'access', title: '权限管理', icon: Lock },
  { key: 'audit', title: '操作日志', icon: Memo },
] as const satisfies readonly { key: string; title: string; icon: Component }[];

/**
 * A union of the literal keys, which `as const` preserves; without it this would widen to `string`
 * and a mistyped section in the page table would compile.
 */
export type SectionKey = (typeof SECTIONS)[number]['key'];
export type Section = (typeof SECTIONS)[number];

/*
 * Checks which side menu entries a set of rights yields, and the breadcrumbs of a page. Pages are
 * filtered by permission, then gathered under their section, and an entry is either a single page
 * or a section with its pages. The role cases run against the console's real page list, so adding,
 * moving or renaming a menu page means updating the expected texts. The grouping rules are tested
 * on a small list of their own.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSIONS, presetRoles, type Permission } from '@morvane/contract';
import { PAGES, type ConsolePage } from '@/app/menu.ts';
import { breadcrumbsOf, visibleMenu } from '@/app/visible-menu.ts';

/**
 * Flattens the menu to text so that one comparison covers titles, grouping and order: a page is
 * its title, a section is "title(page,page)".
 */
const titles = (held: readonly Permission[], pages: readonly ConsolePage[] = PAGES) =>
  visibleMenu(pages, held).map((entry) =>
    entry.kind === 'page' ? entry.page.title : `${entry.section.title}(${entry.pages.map((p) => p.title).join(',')})`,
  );

/**
 * Fills the loader each ConsolePage needs; the assertions read titles only.
 */
const load = () => Promise.resolve({ default: {} });

describe('the side menu', () => {
  it.each([
    {
      role: '超级管理员',
      held: PERMISSIONS,
      shown: [
        '首页',
        '商品管理(商品列表,新增商品,分类管理,库存预警)',
        '订单管理(订单列表,售后,评价管理)',
        '内容管理',
        '系统设置',
        '用户管理(用户列表,余额复核)',
        '分销与提现(提现审核,佣金明细,对账)',
        '提问',
        '客服工作台',
        '直播管理(直播间,主播,弹幕管理)',
        '课程管理(课程列表,课程分类)',
        '门店与咨询(门店管理,咨询管理)',
        '权限管理(账号,角色)',
        '操作日志',
      ],
    },
    {
      role: '商城运营',
      held: presetRoles.mall.permissions,
      shown: [
        '首页',
        '商品管理(商品列表,新增商品,分类管理,库存预警)',
        '订单管理(订单列表,评价管理)',
        '内容管理',
        '课程管理(课程列表,课程分类)',
      ],
    },
    {
      role: '财务',
      held: presetRoles.finance.permissions,
      shown: ['首页', '订单管理(售后)', '用户管理(余额复核)', '分销与提现(提现审核,佣金明细,对账)'],
    },
    { role: '客服', held: presetRoles.service.permissions, shown: ['首页', '订单管理(订单列表)', '用户管理(用户列表)', '客服工作台'] },
    { role: '老师', held: presetRoles.teacher.permissions, shown: ['首页', '提问'] },
    { role: '直播管理', held: presetRoles.live.permissions, shown: ['首页', '直播管理(直播间,主播,弹幕管理)'] },
    { role: 'a role moderating chat only', held: ['chat.moderation'] as Permission[], shown: ['首页', '直播管理(弹幕管理)'] },
    { role: 'a role holding consultations only', held: ['consultations'] as Permission[], shown: ['首页', '门店与咨询(咨询管理)'] },
    { role: 'a role holding only the log', held: ['audit'] as Permission[], shown: ['首页', '操作日志'] },
    { role: 'a role holding settlements only', held: ['settlements'] as Permission[], shown: ['首页', '分销与提现(对账)'] },
    {
      role: 'a role holding goods but not categories',
      held: ['goods'] as Permission[],
      shown: ['首页', '商品管理(商品列表,新增商品,库存预警)'],
    },
  ])('shows $role only the pages its rights open', ({ held, shown }) => {
    // Order counts here, both of the entries and of the pages inside a section.
    expect(titles(held)).toEqual(shown);
  });

  it('groups a section’s pages, shows a lone page of the section’s name alone, and leaves out pages off the menu', () => {
    // With the edit page off the menu, goods has one page left but stays a group, because 商品列表
    // differs from the section's title 商品管理. The content page bears its section's name and stands
    // alone.
    const pages: ConsolePage[] = [
      { path: '/goods', title: '商品列表', section: 'goods', permission: 'goods', load },
      { path: '/goods/edit', title: '编辑商品', section: 'goods', permission: 'goods', load, inMenu: false },
      { path: '/orders', title: '订单列表', section: 'orders', permission: 'orders.view', load },
      { path: '/orders/refunds', title: '售后', section: 'orders', permission: 'refunds', load },
      { path: '/content', title: '内容管理', section: 'content', permission: 'content', load },
    ];
    // The full right of an area also opens its read-only pages.
    expect(titles(['goods', 'orders', 'content'], pages)).toEqual(['商品管理(商品列表)', '订单管理(订单列表)', '内容管理']);
    // Refunds are a right of their own: holding orders above left 售后 out, holding refunds here
    // brings it in.
    expect(titles(['orders.view', 'refunds'], pages)).toEqual(['订单管理(订单列表,售后)']);
    // This list has no home page, so without rights nothing remains.
    expect(titles([], pages)).toEqual([]);
  });

  it('names a page by its section, then itself', () => {
    const byPath = (path: string) => PAGES.find((p) => p.path === path)!;
    expect(breadcrumbsOf(byPath('/access/accounts'))).toEqual(['权限管理', '账号']);
    // Section and page share the name 操作日志, which is given once.
    expect(breadcrumbsOf(byPath('/audit'))).toEqual(['操作日志']);
  });
});

/*
 * Checks the small functions that turn the user centre's answers into what the page shows and
 * opens. Most are tested as plain input and output tables: header, member card, order badges and
 * the live flag. The banner cases use fake navigation functions and compare which of them was
 * called and with what. Inputs mix numbers, texts and missing fields, because the functions must
 * treat these forms alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { broadcasterQuery, headerOf, isLive, memberCard, openBanner, orderShortcuts } from '@/pages/user/index/index/centre';

describe('user centre', () => {
  it.each([
    ['no record', {}, 'login'],
    ['options without user_id', { options: {}, nickname: '木子' }, 'login'],
    ['an empty user_id', { options: { user_id: '' } }, 'login'],
    ['a user id', { options: { user_id: 12 }, nickname: '木子', avatar: 'a.png' }, 'user'],
  ])('header for %s is %s', (_case, info, kind) => {
    // Only a user_id that is present and not empty makes a signed-in header; a nickname alone does
    // not.
    expect(headerOf(info).kind).toBe(kind);
  });

  // A level_iscount of 10 means full price and shows no discount, as does an empty or missing one.
  // Other values are shown as given with 折 behind them, so 9.5 gives 9.5折 and the text '9' gives
  // 9折. Without a level name the card falls back to 普通会员.
  it.each([
    ['a signed-out visitor', { options: {}, identity: {} }, { level: '普通会员', discount: '' }],
    ['an ordinary user at full price', { identity: { level_name: '普通用户', level_iscount: 10 } }, { level: '普通用户', discount: '' }],
    ['a member with a discount', { identity: { level_name: '白银会员', level_iscount: 9.5 } }, { level: '白银会员', discount: '9.5折' }],
    ['a discount as text', { identity: { level_name: '黄金会员', level_iscount: '9' } }, { level: '黄金会员', discount: '9折' }],
    ['an empty discount', { identity: { level_name: '白银会员', level_iscount: '' } }, { level: '白银会员', discount: '' }],
  ])('member card of %s', (_case, info, card) => {
    expect(memberCard(info)).toEqual(card);
  });

  it('shows the user id as text in the header', () => {
    // The numeric id 12 comes out as the text '12'.
    expect(headerOf({ options: { user_id: 12 }, nickname: '木子', avatar: 'a.png' })).toEqual({
      kind: 'user',
      avatar: 'a.png',
      nickname: '木子',
      userId: '12',
    });
  });

  it.each([
    ['an empty list', [], [undefined, undefined, undefined, undefined, undefined]],
    ['all zero', [0, 0, 0, 0, 0], [undefined, undefined, undefined, undefined, undefined]],
    ['some counts, texts included', [2, 0, '1', 0, 5], [2, undefined, 1, undefined, 5]],
    ['a short list', [3], [3, undefined, undefined, undefined, undefined]],
  ])('order badges for %s', (_case, counts, badges) => {
    // Counts belong to the shortcuts by position. Zero and missing places give undefined, so no
    // badge is set, and the text '1' becomes the number 1.
    const shortcuts = orderShortcuts(counts);
    expect(shortcuts.map((s) => s.badge)).toEqual(badges);
    // The five shortcuts and their statuses 1 to 5 stay the same whatever the counts are, even for
    // an empty list.
    expect(shortcuts.map((s) => `${s.text}:${s.status}`)).toEqual(['待付款:1', '待发货:2', '待收货:3', '待评价:4', '售后:5']);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_live %s → %s', (flag, live) => {
    // The cast lets the table pass booleans and texts where the type expects a number.
    expect(isLive({ is_live: flag as number })).toBe(live);
  });

  it.each([
    [
      'a screen opens on top, with its query',
      '/pages/shop/goods/detail?id=5',
      { navigateTo: [['/pages/shop/goods/detail', { id: '5' }]], switchTab: [] },
    ],
    ['a tab route is switched to', '/pages/shop/index/index', { navigateTo: [], switchTab: [['/pages/shop/index/index']] }],
    ['a URL of no screen opens nothing', 'https://elsewhere.example/x', { navigateTo: [], switchTab: [] }],
    ['an empty address opens nothing', '', { navigateTo: [], switchTab: [] }],
  ])('banner: %s', async (_case, url, calls) => {
    // New fakes for every case, so calls from an earlier banner cannot be counted.
    const nav = { navigateTo: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) };
    await openBanner(nav, url);
    // Comparing both call lists also proves that the other function was not used. The query is
    // split from the path and its values stay texts, so id is '5'.
    expect({ navigateTo: nav.navigateTo.mock.calls, switchTab: nav.switchTab.mock.calls }).toEqual(calls);
  });

  it('hands the start-live answer to the broadcaster in order, title last', () => {
    const query = broadcasterQuery({ push_url: 'rtmp://h/live/a?x=1&y=2', group_id: 'g1', user_id: '5', sign: 's' }, '我的 直播');
    // Entries are compared instead of the object, because toEqual on objects ignores key order.
    // The push address moves to the key data, and its ?, & and the blank in the title stay
    // unescaped.
    expect(Object.entries(query)).toEqual([
      ['data', 'rtmp://h/live/a?x=1&y=2'],
      ['group_id', 'g1'],
      ['user_id', '5'],
      ['sign', 's'],
      ['title', '我的 直播'],
    ]);
  });
});

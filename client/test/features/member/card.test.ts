/*
 * Checks the texts a member level shows and the upgrade a member centre answer offers. cardView
 * turns the answer into a view, and canUpgrade and nextLevel read only that view.
 */
import { describe, expect, it } from 'vitest';
import type { MemberCentre, MemberLevel } from '@morvane/contract';
import { canUpgrade, cardView, levelTexts, nextLevel } from '@/features/member/card';

const level = (n: number, rights: string[]): MemberLevel => ({
  level: n,
  name: `L${n}`,
  discount: 10,
  bg_pic_url: `card-${n}.svg`,
  price: '1.00',
  rights: rights.map((content) => ({ content })),
});

describe('the member card', () => {
  // The level may be a number or a text. The text '0' is truthy, so it must be converted before it
  // is compared, or it would show a member's texts.
  it.each([
    [0, { inUse: false, goodsTitle: '推荐商品', goodsLine: '升级新增专属优惠' }],
    [1, { inUse: false, goodsTitle: '会员专享推荐', goodsLine: '专属福利享不停' }],
    [2, { inUse: true, goodsTitle: '会员专享推荐', goodsLine: '专属福利享不停' }],
    ['2', { inUse: true, goodsTitle: '会员专享推荐', goodsLine: '专属福利享不停' }],
    ['0', { inUse: false, goodsTitle: '推荐商品', goodsLine: '升级新增专属优惠' }],
  ])('at level %j shows %j', (n, texts) => {
    expect(levelTexts(n)).toEqual(texts);
  });

  it('offers the first level above the user’s, with its picture and first right', () => {
    // Two levels are on offer and the first one wins: level 1 supplies card-1.svg, its first right
    // 九五折 and the level number to send.
    const view = cardView({
      member_bg_pic_url: 'card-0.svg',
      user_info: { nickname: 'n', balance: '35.50', level: 0, level_name: '普通用户' },
      next_mall_member: [level(1, ['九五折', '问答']), level(2, ['九折'])],
    } as MemberCentre);
    expect(view).toMatchObject({ cardPicture: 'card-0.svg', balance: '35.50', upgradePicture: 'card-1.svg', upgradeRight: '九五折' });
    expect([canUpgrade(view), nextLevel(view)]).toEqual([true, 1]);
  });

  it.each([
    ['the highest level', { member_bg_pic_url: 'card-2.svg', next_mall_member: [] }],
    ['no answer yet', null],
  ])('with %s offers nothing: the popup is empty and the level sent is 0', (_case, answer) => {
    // A null answer and an empty list of next levels lead to the same empty offer. The balance
    // falls back to the number 0, although a given balance stays a text such as '35.50'.
    const view = cardView(answer as Partial<MemberCentre> | null);
    expect({ bg: view.upgradePicture, rights: view.upgradeRight, balance: view.balance }).toEqual({ bg: '', rights: '', balance: 0 });
    expect([canUpgrade(view), nextLevel(view)]).toEqual([false, 0]);
  });
});

/*
 * Checks the pure functions behind the goods detail page: the share of good reviews, the goods and
 * merchant taken from the query, the record for customer service, the web link and the price line.
 */
import { describe, expect, it } from 'vitest';
import { goodRate, goodsLink, isOwnShop, pageGoods, priceLine, productRecord } from '@/pages/shop/goods/detail/goodsPage';

describe('goods detail page', () => {
  // The first counter is the total, the second the good ones. Rates are rounded to whole percent
  // with halves going up: 1 of 8 is 12.5 and gives 13. No reviews give 0, not the NaN of 0 / 0.
  it.each([
    [25, 24, 96],
    [100, 96, 96],
    [3, 2, 67],
    [3, 1, 33],
    [8, 1, 13],
    [1, 1, 100],
    [0, 0, 0],
  ])('rates %s reviews with %s good ones at %s percent', (all, good, rate) => {
    expect(goodRate([{ count: all }, { count: good }])).toBe(rate);
  });

  it('rates a goods without counters at 0', () => {
    expect(goodRate([])).toBe(0);
  });

  // A missing or empty id falls back to goods 3. The merchant is passed on as it came: 0 and an
  // empty string mean the own shop, a missing one does not.
  it.each([
    [{ id: '12', mchId: '0' }, '12', '0', true],
    [{ id: '12', mchId: '' }, '12', '', true],
    [{ id: '12', mchId: '5' }, '12', '5', false],
    [{ id: '12' }, '12', undefined, false],
    [{ id: '' }, '3', undefined, false],
    [{}, '3', undefined, false],
  ])('opened with %o shows goods %s of merchant %s (own shop: %s)', (query, goodsId, mchId, own) => {
    const page = pageGoods(query);
    expect([page.goodsId, page.mchId, isOwnShop(page.mchId)]).toEqual([goodsId, mchId, own]);
  });

  it('describes own goods and a merchant’s goods to customer service', () => {
    const goods = { name: '绿檀木手串', cover_pic: 'http://h/c.jpg', price: '99.00' };
    expect(productRecord({ ...goods, mch_id: 0 })).toEqual({
      pid: 1,
      title: '绿檀木手串',
      img: 'http://h/c.jpg',
      info: '绿檀木手串',
      price: '99.00',
      url: '',
    });
    // A merchant's record carries neither pid nor url, while the own shop's has both, with url
    // left empty.
    expect(productRecord({ ...goods, mch_id: 5 })).toEqual({
      title: '绿檀木手串',
      img: 'http://h/c.jpg',
      info: '绿檀木手串',
      price: '99.00',
    });
  });

  it('links to the goods on the web site, and prices members at their own price', () => {
    expect(goodsLink('https://h5.example.com/', '12', '0')).toBe('https://h5.example.com/#/pages/shop/goods/detail?id=12&mchId=0');
    const prices = { price: '99.00', price_member_min: '89.00', price_member_max: '106.98' };
    expect(priceLine({ ...prices, level_show: 1 })).toEqual({ main: '89.00', struck: '售价99.00' });
    // The amounts are text but must be compared as numbers: as text, 106.98 would sort before
    // 99.00 and the higher price would be lost.
    expect(priceLine({ ...prices, level_show: 0 })).toEqual({ main: '99.00', struck: '售价106.98' });
    // A member price at or below the selling price is not struck through above it.
    for (const max of ['89.00', '99.00'])
      expect(priceLine({ ...prices, price_member_max: max, level_show: 0 })).toEqual({ main: '99.00', struck: '' });
  });
});

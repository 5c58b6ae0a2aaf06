/*
 * Checks the address that opens customer service and the identity sent with it. serviceVisitor
 * builds an id, name and avatar from stored data, and serviceUrl writes such a visitor and the
 * product text into the query. The storage is faked by a closure, so a saved token can be read
 * back by a later call.
 */
import { describe, expect, it } from 'vitest';
import { serviceUrl } from '@/features/service/url';
import { serviceVisitor } from '@/features/service/visitor';
import type { StoredUserInfo } from '@/store/userinfo';

/**
 * The samples hold &, ?, =, #, % and spaces, characters that would cut a value short or split it
 * if they went into the query unencoded.
 */
const visitor = { id: 'tok_AAAAAAAAAAAAAAAAAAAAAA', name: '小明 & 小红', avatar: 'https://cdn.example.com/a.png?x=1&y=2' };
const product = JSON.stringify({ pid: 1, title: '五行#手串 100%', img: '/a.jpg', info: '五行#手串 100%', price: '99.00', url: '' });

describe('the customer-service URL', () => {
  it.each([
    ['from the user centre (empty product)', '', '/index/index/home?visiter_id='],
    ['from a goods', product, `/index/index/home?product=${encodeURIComponent(product)}&visiter_id=`],
  ])('%s starts with its first key', (_name, goods, start) => {
    // The base ends in a slash here, yet the expected address has a single one before index. An
    // empty product drops its key altogether, which makes visiter_id the first.
    const url = serviceUrl('https://kf.example.com/', visitor, goods);
    expect(url.startsWith(`https://kf.example.com${start}`)).toBe(true);
    expect(url.endsWith('&business_id=1&groupid=0&special=1')).toBe(true);
  });

  it('encodes every value, so each comes back whole', () => {
    // searchParams decodes a value once, so one that was encoded twice, or not at all, would not
    // match its original below.
    const query = new URL(serviceUrl('https://kf.example.com', visitor, product)).searchParams;
    expect([...query.keys()]).toEqual(['product', 'visiter_id', 'visiter_name', 'avatar', 'business_id', 'groupid', 'special']);
    expect(query.get('product')).toBe(product);
    expect(query.get('visiter_id')).toBe(visitor.id);
    expect(query.get('visiter_name')).toBe(visitor.name);
    expect(query.get('avatar')).toBe(visitor.avatar);
  });
});

describe('the customer-service visitor', () => {
  // Each call makes a separate store with its own token, which acts as a separate install.
  function keys(info: StoredUserInfo, kept = '') {
    let token = kept;
    return {
      serviceVisitor: () => token,
      saveServiceVisitor: (t: string) => void (token = t),
      userInfo: () => info,
    };
  }

  it('is known by a random token made once per install, not by the nickname', () => {
    const mine = keys({ nickname: '小明', avatar: 'a.png' });
    const first = serviceVisitor(mine);
    expect(first).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9_-]{24}$/), name: '小明', avatar: 'a.png' });
    // The first call saved its token through saveServiceVisitor, so the second finds it. The fresh
    // store on the next line has the same nickname but gets a different id.
    expect(serviceVisitor(mine).id).toBe(first.id);
    expect(serviceVisitor(keys({ nickname: '小明', avatar: 'a.png' })).id).not.toBe(first.id);
  });

  it('replaces a kept value that is no token, and leaves name and avatar empty without user info', () => {
    // The kept value 小明 does not have the form of a token, so a new one of 24 URL-safe characters
    // takes its place.
    expect(serviceVisitor(keys({}, '小明'))).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9_-]{24}$/), name: '', avatar: '' });
  });
});

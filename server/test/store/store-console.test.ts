/*
 * Saves stores through the console client and reads them back through both the app's API and the
 * console's own calls, so that a change made on one side is checked on the other. One test app,
 * one console client and one admin session are built up front and shared by the tests, which means
 * stores saved by one test stay in the database for the next. Counts are therefore compared before
 * and after a call, and lists are searched by name. An answer code of 0 means success throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdminInputOf, StoreDetail, StoreSummary } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
beforeAll(async () => {
  t = await buildTestApp();
  c = consoleClient(t);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

// Ürümqi: far from every seeded store, so a store placed there is the nearest seen from there.
const FAR_WEST = { latitude: '43.82', longitude: '87.62' };

/**
 * The overrides are spread last, so a test names only the fields it cares about and can replace
 * even the position. The result carries no id, which makes a save create a store; adding an id
 * makes it an edit.
 */
function form(name: string, over: Partial<AdminInputOf<'stores/save'>> = {}): AdminInputOf<'stores/save'> {
  return {
    name,
    address: '新疆乌鲁木齐市天山区',
    mobile: '0991-1234567',
    ...FAR_WEST,
    cover_url: '/uploads/cover.png',
    pictures: ['/uploads/a.png'],
    description: '<p>欢迎<script>alert(1)</script></p>',
    sort: 100,
    open: true,
    ...over,
  };
}

const appList = async (position: { latitude: string; longitude: string }) => {
  const answer = await t.call<{ list: StoreSummary[] }>('api/store/list', { keyword: '', goods_id: '', page: 1, ...position });
  // The message is passed to the assertion so that a failure prints the server's reason and not
  // just a code.
  expect(answer.code, answer.msg).toBe(0);
  return answer.data.list.map((s) => s.name);
};

describe('stores saved in the console', () => {
  it('are listed in the app by distance at once, and leave the list when closed', async () => {
    const before = await c.auditCount();
    const saved = await c.call('stores/save', form('天山店'), admin);
    expect(saved.code, saved.msg).toBe(0);
    const id = saved.data.id;
    expect(await c.auditCount()).toBe(before + 1);

    // This point is about 0.02 degrees from the saved store in both directions, so the store must
    // come first.
    expect((await appList({ latitude: '43.8', longitude: '87.6' }))[0]).toBe('天山店');
    // Seen from Shanghai it is the farthest away of the first page's stores, so not on it.
    expect(await appList({ latitude: '31.24', longitude: '121.49' })).not.toContain('天山店');

    const detail = await t.call<{ list: StoreDetail }>('api/store/detail', { id });
    expect(detail.data.list.description).toBe('<p>欢迎</p>');

    // Sending the id with the form edits the store saved above; without it a second store of the
    // same name would be created and the open one would stay listed.
    const closed = await c.call('stores/save', { id, ...form('天山店', { open: false }) }, admin);
    expect(closed.code, closed.msg).toBe(0);
    expect(await appList({ latitude: '43.8', longitude: '87.6' })).not.toContain('天山店');
    expect((await t.call('api/store/detail', { id })).code).not.toBe(0);

    const edit = await c.call('stores/detail', { id }, admin);
    // The position was sent as text and comes back as numbers. The closed store is still readable
    // here, though the app's detail call has just refused it.
    expect(edit.data).toMatchObject({ open: false, latitude: 43.82, longitude: 87.62, pictures: ['/uploads/a.png'] });
  });

  // Each row breaks one field of an otherwise valid form, so the message can only come from that
  // field. The exponent row matters because 1e2 equals 100, a longitude within range: the written
  // form is checked, not just the number it converts to.
  it.each([
    { why: 'a latitude past 90', over: { latitude: '90.5' }, msg: '纬度须在-90到90之间' },
    { why: 'a longitude past -180', over: { longitude: '-180.1' }, msg: '经度须在-180到180之间' },
    { why: 'a position in words', over: { latitude: 'north' }, msg: '纬度须在-90到90之间' },
    { why: 'an exponent', over: { longitude: '1e2' }, msg: '经度须在-180到180之间' },
    { why: 'half a position', over: { longitude: '' }, msg: '请同时填写经度和纬度' },
    { why: 'a script picture', over: { pictures: ['javascript:alert(1)'] }, msg: '门店图片地址不正确' },
    { why: 'another site behind //', over: { cover_url: '//evil.example/x.png' }, msg: '封面图地址不正确' },
  ])('refuses $why and keeps nothing', async ({ over, msg }) => {
    const before = await c.auditCount();
    const answer = await c.call('stores/save', form('拒绝店', over), admin);
    expect([answer.code, answer.msg]).toEqual([1, msg]);
    // An unchanged audit count shows that the refusal came before anything was recorded.
    expect(await c.auditCount()).toBe(before);
  });

  it('lists closed stores too, and edits only a store that exists', async () => {
    const id = (await c.call('stores/save', form('隐藏店', { open: false }), admin)).data.id;
    const page = await c.call('stores/list', { keyword: '隐藏店' }, admin);
    expect(page.data.items.map((s) => [s.id, s.open])).toEqual([[id, false]]);
    // An unknown id has to be refused and must not fall back to creating a store.
    const missing = await c.call('stores/save', { id: 999_999, ...form('无此店') }, admin);
    expect([missing.code, missing.msg]).toEqual([1, '门店不存在']);
  });
});

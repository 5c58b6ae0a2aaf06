/*
 * Checks the pictures, banners and short videos the home screens get, first as answers from the
 * API and then as files the server can deliver. One app with its seeded database serves all the
 * tests, so the last one compares row counts before and after a second seeding instead of
 * expecting fixed numbers. Addresses found in the answers go through `fetchServed`, which ties
 * what the API promises to what the same app serves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../helper.ts';
import { seedFortune } from '../../src/db/seed/fortune.ts';
import { freshApp } from './fortune-app.ts';

interface Item {
  id: number;
  title: string;
  pic_url: string;
  detail_pic: string;
}

let t: TestApp;
beforeAll(async () => {
  t = await freshApp();
});
afterAll(async () => {
  await t.close();
});

/** The path part of an absolute address the app received, fetched from the same server. */
async function fetchServed(url: string) {
  // An answer with a relative or missing address fails here, before `new URL` would throw a less
  // telling error.
  expect(url).toMatch(/^https?:\/\//);
  return t.app.inject({ method: 'GET', url: new URL(url).pathname });
}

describe('home content', () => {
  it('answers consultation groups zx, zj and qm with pictures that are served', async () => {
    const answer = await t.call<{ res: Record<string, Item[]> }>('api/god/get-type', {}, { method: 'POST' });
    expect(Object.keys(answer.data.res)).toEqual(['zx', 'zj', 'qm']);
    const item = answer.data.res.zx![0]!;
    expect(item).toMatchObject({ id: 1, title: '事业' });
    // The second address sits inside an HTML fragment. Without an img tag `src` is undefined, and
    // the check in `fetchServed` fails the test.
    const src = /<img src="([^"]+)"/.exec(item.detail_pic)?.[1];
    for (const url of [item.pic_url, src!]) {
      const res = await fetchServed(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('answers one banner for every day and one for each weekday', async () => {
    const answer = await t.call<{ res: { day: number; detail_pic: string; page_url: string }[] }>('api/god/get-home-cat');
    expect(answer.data.res.map((b) => b.day)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    for (const b of answer.data.res) expect(b.page_url).toMatch(/^\/pages\//);
    expect((await fetchServed(answer.data.res[0]!.detail_pic)).statusCode).toBe(200);
  });

  it('lists short videos by category, each a playable mp4 with a poster', async () => {
    // `formEncode` drops undefined values but keeps empty strings, so this request really carries
    // `type_id=` with nothing after it.
    const all = await t.call<{ list: { id: number; type_id: number; url: string; pic_url: string; title: string; content: string }[] }>(
      'api/video/short-index',
      { type_id: '' },
    );
    expect(all.data.list.length).toBeGreaterThanOrEqual(3);
    const types = await t.call<{ list: { id: number; name: string }[] }>('api/video/type');
    const first = types.data.list[0]!;
    const some = await t.call<{ list: { type_id: number }[] }>('api/video/short-index', { type_id: first.id });
    // `every` is true for an empty list, so the length has to be checked first.
    expect(some.data.list.length).toBeGreaterThan(0);
    expect(some.data.list.every((v) => v.type_id === first.id)).toBe(true);

    const video = await fetchServed(all.data.list[0]!.url);
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the box type, hence bytes 4 to 7.
    expect(video.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    expect((await fetchServed(all.data.list[0]!.pic_url)).headers['content-type']).toContain('image/jpeg');
  });

  it('refuses a category id that is not a number', async () => {
    expect(await t.call('api/video/short-index', { type_id: 'abc' })).toMatchObject({ code: 1, msg: '参数type_id格式不正确' });
  });

  it('seeds once: a second run adds nothing', async () => {
    const count = async () =>
      Promise.all(
        (['consult_types', 'home_banners', 'short_videos'] as const).map(
          async (table) => (await t.db.selectFrom(table).selectAll().execute()).length,
        ),
      );
    const before = await count();
    await seedFortune(t.db);
    expect(await count()).toEqual(before);
  });
});

/*
 * Tries addresses as the avatar of one signed-in user and checks which are taken and what the
 * profile shows afterwards. The pictures and the poster are made once, before all tests, and the
 * user's avatar carries over from test to test. The last test expects the default picture at its
 * start, so it relies on the refusals before it having changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { uploadPicture } from './upload-helper.ts';

let t: TestApp;
let token: string;
let mine: string;
let theirs: string;
let poster: string;

beforeAll(async () => {
  t = await buildTestApp();
  token = await t.signIn('13600000201');
  mine = (await uploadPicture(t, token)).data.url;
  theirs = (await uploadPicture(t, await t.signIn('13600000202'))).data.url;
  poster = (await t.call<{ pic_url: string }>('api/qrcode/share', {}, { token })).data.pic_url;
});
afterAll(() => t.close());

const change = (avatar: string) => t.call('api/user/change-info', { nickname: '小明', avatar }, { token, method: 'POST' });
const shown = async () => (await t.call<{ avatar: string }>('api/user/user-info', {}, { token })).data.avatar;
const path = (url: string) => new URL(url).pathname;

describe('the avatar of a profile change', () => {
  // The addresses are functions because this table is built while the file loads, before beforeAll
  // has filled `mine`, `theirs` and `poster`.
  it.each([
    ['an outside address', () => 'https://img.example.com/a.png'],
    ['another user’s upload', () => theirs],
    ['another user’s upload by its path', () => path(theirs)],
    ['our own upload on another origin', () => mine.replace('http://localhost:80', 'https://evil.example.com')],
    ['a seed picture of ours', () => 'http://localhost:80/seed/star.png'],
    ['the user’s poster, drawn by us', () => poster],
    ['a made-up upload name', () => 'http://localhost:80/uploads/0123456789abcdef0123456789abcdef.png'],
    ['an upload address with a query', () => `${mine}?x=1`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s', async (_name, avatar) => {
    const before = await shown();
    expect(await change(avatar())).toMatchObject({ code: 1, msg: '头像地址不正确' });
    // A refusal must leave the profile showing the same picture as before.
    expect(await shown()).toBe(before);
  });

  it('takes a picture the user uploaded, by its absolute address or its path, and keeps it when sent back', async () => {
    expect(await shown()).toBe('http://localhost:80/seed/avatar-default.png');
    // Taken although star.png from the same seed folder is refused above.
    expect((await change('http://localhost:80/seed/avatar-default.png')).code).toBe(0); // what the screen shows before any change
    expect((await change(mine)).code).toBe(0);
    expect(await shown()).toBe(mine);
    const row = await t.db.selectFrom('users').select('avatar').where('mobile', '=', '13600000201').executeTakeFirstOrThrow();
    // The table holds just the path, while the profile shows the absolute address.
    expect(row.avatar).toBe(path(mine));
    expect((await change(path(mine))).code).toBe(0);
    expect((await change(mine)).code).toBe(0);
    // An empty avatar means no change and does not clear the picture, as the next check shows.
    expect((await change('')).code).toBe(0);
    expect(await shown()).toBe(mine);
  });
});

/*
 * Follows a paid question from purchase to answer: `ask` places it, `payByBalance` settles it,
 * `operator` lists it and replies as the teacher, and the user's message routes show the result.
 * The two ids in a purchase keep the sides apart, `pay_id` for the payment and `question_id` for
 * the operator. A fresh app is built for each test because several of them expect an empty waiting
 * list or an empty table, which rows left by a neighbour would spoil.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { freshApp, payByBalance } from './fortune-app.ts';

interface Purchase {
  pay_id: number;
  pay_price: string;
  question_id: number;
}
interface Reply {
  id: number;
  title: string;
  content: string;
  question: string;
  created_at: string;
  type: { id: number; title: string; pic_url: string };
}

let t: TestApp;
beforeEach(async () => {
  t = await freshApp();
});
afterEach(async () => {
  await t.close();
});

/** The operator command against the test app's database; answers its printed lines. */
async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  // Passing the test app's settings leads the command to the same database the HTTP calls write
  // to. Printed lines are collected instead of going to the console, and the returned number is
  // the exit code.
  const code = await runOperator(args, (l) => lines.push(l), t.settings);
  return { code, lines };
}

/**
 * Places a question without paying for it. A refusal is thrown with the server's message, so tests
 * that expect one call the route directly.
 */
async function ask(token: string, content: string, typeName = '事业') {
  const answer = await t.call<Purchase>('api/god/precise-purchase', { content, type_name: typeName }, { token, method: 'POST' });
  if (answer.code !== 0) throw new Error(answer.msg);
  return answer.data;
}

describe('paid questions and the teacher', () => {
  it('brings only paid questions to the teacher, and the reply to its owner alone', async () => {
    const owner = await t.signIn('13900000001');
    const other = await t.signIn('13900000002');
    // This one stays unpaid to the end: it must neither show up in the list nor accept a reply.
    const unpaid = await ask(owner, '明年换工作合适吗？');
    const paid = await ask(owner, '今年适合创业吗？');
    // The price comes from `QUESTION_PRICE_FEN` in `freshApp`: 1990 fen is 19.90 yuan.
    expect(paid.pay_price).toBe('19.90');
    expect((await operator('questions')).lines).toEqual(['没有待回复的提问']);
    // Exit code 1 means the command was well formed but refused; wrong usage gives 2, as the last
    // test here shows.
    expect((await operator('reply', String(unpaid.question_id), '不该出现')).code).toBe(1);

    expect((await payByBalance(t, owner, paid.pay_id)).code).toBe(0);
    const listed = (await operator('questions')).lines.join('\n');
    expect(listed).toContain(`#${paid.question_id}`);
    expect(listed).toContain('今年适合创业吗？');
    expect(listed).not.toContain('明年换工作');

    expect((await t.call('api/user/msg-count', {}, { token: owner })).data).toEqual({ res: 0 });
    // The reply text is passed as two arguments. The command joins whatever follows the id with a
    // space, so the owner later reads '宜在秋季 稳中求进。'.
    expect((await operator('reply', String(paid.question_id), '宜在秋季', '稳中求进。')).code).toBe(0);
    expect((await operator('questions')).lines).toEqual(['没有待回复的提问']);

    const list = await t.call<{ res: Reply[] }>('api/user/msg', {}, { token: owner });
    expect(list.data.res).toHaveLength(1);
    const reply = list.data.res[0]!;
    expect(reply).toMatchObject({ title: '事业', content: '宜在秋季 稳中求进。', question: '今年适合创业吗？' });
    expect(reply.type).toMatchObject({ id: 1, title: '事业', pic_url: 'seed/fortune/icon-career.svg' });
    expect(reply.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Fetching the list has not marked the reply as read: the count is still 1 and drops to 0
    // after `msg-info` has opened it.
    expect((await t.call('api/user/msg-count', {}, { token: owner })).data).toEqual({ res: 1 });

    expect((await t.call('api/user/msg', {}, { token: other })).data).toEqual({ res: [] });
    // Another user's reply is refused as nonexistent, so the answer does not reveal that the id is
    // taken.
    expect(await t.call('api/user/msg-info', { id: reply.id }, { token: other })).toMatchObject({ code: 1, msg: '消息不存在' });
    expect((await t.call('api/user/msg-count', {}, { token: other })).data).toEqual({ res: 0 });

    const detail = await t.call<{ res: Reply }>('api/user/msg-info', { id: reply.id }, { token: owner });
    expect(detail.data.res).toMatchObject({ title: '事业', question: '今年适合创业吗？', content: '宜在秋季 稳中求进。' });
    expect((await t.call('api/user/msg-count', {}, { token: owner })).data).toEqual({ res: 0 });
  });

  it('files a question without a known topic under the general one', async () => {
    const token = await t.signIn('13900000003');
    // '请选择' matches no topic. The question is still accepted and gets the general type with id 0.
    const q = await ask(token, '随便问问', '请选择');
    await payByBalance(t, token, q.pay_id);
    await operator('reply', String(q.question_id), '好的');
    const [reply] = (await t.call<{ res: Reply[] }>('api/user/msg', {}, { token })).data.res;
    expect(reply!.type).toEqual({ id: 0, title: '国学咨询', pic_url: 'seed/fortune/icon-general.svg' });
  });

  it("refuses to pay another user's question", async () => {
    const owner = await t.signIn('13900000004');
    const other = await t.signIn('13900000005');
    const q = await ask(owner, '问题');
    // `payByBalance` returns the first refusal it meets, so this holds whichever of the two
    // payment steps turns the stranger away. The empty list below shows that the question was not
    // marked paid.
    expect((await payByBalance(t, other, q.pay_id)).code).toBe(1);
    expect((await operator('questions')).lines).toEqual(['没有待回复的提问']);
  });

  // Blanks count as empty and get the same message. The last row is one character over the limit
  // of 200.
  it.each([
    ['empty', '', '请输入描述'],
    ['only blanks', '   ', '请输入描述'],
    ['201 characters', '问'.repeat(201), '问题不能超过200字'],
  ])('refuses a question that is %s', async (_label, content, msg) => {
    const token = await t.signIn('13900000006');
    expect(await t.call('api/god/precise-purchase', { content, type_name: '事业' }, { token, method: 'POST' })).toMatchObject({
      code: 1,
      msg,
    });
    // The refusal has to come before anything is stored. Reading the whole table works because
    // this test has its own database.
    expect(await t.db.selectFrom('questions').selectAll().execute()).toEqual([]);
  });

  it('takes a question of exactly 200 characters', async () => {
    const token = await t.signIn('13900000007');
    // The limit counts characters, not bytes: these 200 characters take 600 bytes in UTF-8 and
    // still pass.
    expect((await ask(token, '问'.repeat(200))).pay_id).toBeGreaterThan(0);
  });

  it('keeps the reply routes for signed-in users', async () => {
    expect((await t.call('api/user/msg')).code).toBe(-1);
    expect((await t.call('api/user/msg-info', { id: 1 })).code).toBe(-1);
    expect((await t.call('api/god/precise-purchase', { content: 'x' }, { method: 'POST' })).code).toBe(-1);
    // Unlike the three routes above, the counter answers a guest with 0 instead of asking for a
    // login.
    expect((await t.call('api/user/msg-count')).data).toEqual({ res: 0 });
  });
});

describe('operator command', () => {
  it('lists waiting questions under aligned headings, user text on one harmless line', async () => {
    const token = await t.signIn('13900000008');
    for (const content of ['今年适合创业吗？', '带\u001b[31m控制\n字符']) {
      // Each question is paid before the next is asked, so payment order equals asking order and
      // the listing can be checked by position. The second gets a type name without a topic, to
      // show the general label in the table.
      await payByBalance(t, token, (await ask(token, content, content.startsWith('今') ? '事业' : '请选择')).pay_id);
    }
    // Two heading lines come first, then two lines per question: its table row and its text.
    const [title, header, first, firstText, second, secondText] = (await operator('questions')).lines;
    expect(title).toBe('待回复的提问 2 条（按支付时间，先付先答）：');
    expect(header).toMatch(/^编号 +支付时间 +用户 +分类$/);
    // The phone number is masked in the middle: 13900000008 is printed as 139****0008.
    expect(first).toMatch(/^#\d+ +\d{4}-\d\d-\d\d \d\d:\d\d {2}用户\d+ 139\*{4}0008 {2}事业$/);
    expect(second).toMatch(/ 国学咨询$/);
    // Every column starts where its heading does (a CJK character takes two cells).
    const cellsBefore = (line: string, part: string) => line.slice(0, line.indexOf(part)).replace(/[\u4e00-\u9fff]/g, '..').length;
    // Plain string length would misjudge the columns: '用户12' has four characters but fills six
    // cells. Replacing each CJK character with two dots makes the length equal the cells.
    expect(cellsBefore(first!, '用户')).toBe(cellsBefore(header!, '用户'));
    expect(cellsBefore(first!, '事业')).toBe(cellsBefore(header!, '分类'));
    expect(firstText).toMatch(/^ +问题：今年适合创业吗？$/);
    // The escape character is dropped when the question is taken; the line break stays and is flattened here.
    expect(secondText).toMatch(/^ +问题：带\[31m控制 字符$/);
  });

  // Vitest spreads each row into the test's parameters, so the argument list needs an array of its
  // own around it: `[[]]` runs the command with no arguments at all.
  it.each([[[]], [['reply']], [['reply', 'abc', '文字']], [['reply', '1']], [['unknown']]])('prints the usage for %j', async (args) => {
    const result = await operator(...args);
    expect(result.lines.join('\n')).toContain('用法');
    // Calling the command bare counts as asking for help and succeeds; an incomplete, malformed or
    // unknown command exits with 2.
    expect(result.code).toBe(args.length === 0 ? 0 : 2);
  });
});

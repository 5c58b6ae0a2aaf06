/*
 * Runs the teacher's question desk end to end through one app built once for the whole suite, with
 * two teacher accounts, wang and li, competing for questions. Each question test makes its own
 * paid question, acts on it as a teacher or through the operator command, then checks the queue,
 * the detail or what the asker receives. Because the database is shared and questions pile up in
 * it, rows are looked up by id and not by position, except where order itself is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from './console-client.ts';
import { questionFixture } from '../fortune/question-fixture.ts';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let wang: ConsoleSession;
let li: ConsoleSession;
let paidQuestion: ReturnType<typeof questionFixture>;

beforeAll(async () => {
  t = await buildTestApp({ ADMIN_ADDRESS_ATTEMPTS: '0', QUESTION_CLAIM_MINUTES: '30', QUESTION_OVERDUE_HOURS: '24' });
  c = consoleClient(t);
  const teacher = await c.presetRoleId('teacher');
  wang = (await c.accountWithRole(teacher, 'wang')).session;
  li = (await c.accountWithRole(teacher, 'li')).session;
  paidQuestion = questionFixture(t, 13900001000);
});
afterAll(async () => t.close());

/**
 * Runs the command line in this process against the test app's own settings, so it works on the
 * same data as the console calls. Printed lines are collected, and the returned code is 0 for
 * success and 1 for a refusal.
 */
async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runOperator(args, (l) => lines.push(l), t.settings);
  return { code, lines };
}

/**
 * Reads the replies as the asker, with the app token and not a console session, so the tests see
 * what was really delivered.
 */
const repliesOf = async (token: string) => (await t.call<{ res: { content: string }[] }>('api/user/msg', {}, { token })).data.res;

describe('the teacher’s workbench', () => {
  it('holds a claimed question for its teacher alone: another teacher and the command line cannot answer it', async () => {
    const { token, questionId } = await paidQuestion('明年换工作合适吗？');
    const queued = await c.call('questions/queue', {}, wang);
    const row = queued.data.items.find((q) => q.id === questionId)!;
    expect(row).toMatchObject({ price_fen: 1990, claim: null, overdue: false, answered_at: 0 });

    const claimed = await c.call('questions/claim', { id: questionId }, wang);
    expect(claimed.code).toBe(0);
    // `until` is in Unix seconds. A 30-minute claim is 1800 seconds ahead; asking for more than
    // 1740 leaves a minute for a slow run.
    expect(claimed.data.until - Math.floor(Date.now() / 1000)).toBeGreaterThan(29 * 60);

    const refusals = [
      await c.call('questions/claim', { id: questionId }, li),
      await c.call('questions/reply', { id: questionId, content: '抢答' }, li),
      await c.call('questions/draft', { id: questionId, content: '抢答' }, li),
    ];
    // Claiming, replying and drafting must fail alike, and the message must name the holder so li
    // knows whom to ask.
    expect(refusals.map((r) => [r.status, r.msg])).toEqual(Array(3).fill([400, expect.stringMatching(/^该提问已被wang领取/)]));
    expect((await operator('reply', String(questionId), '命令行抢答')).code).toBe(1);

    // A claim blocks writing, not reading: li still gets the detail with the profile, and `mine:
    // false` marks the claim as someone else's.
    const seenByLi = (await c.call('questions/detail', { id: questionId }, li)).data;
    expect(seenByLi.claim).toMatchObject({ name: 'wang', mine: false });
    expect(seenByLi.profile?.result.bazi).toHaveLength(4);

    expect((await c.call('questions/draft', { id: questionId, content: '宜守' }, wang)).code).toBe(0);
    expect((await c.call('questions/detail', { id: questionId }, wang)).data).toMatchObject({ draft: '宜守', claim: { mine: true } });
    expect((await c.call('questions/reply', { id: questionId, content: '宜守不宜攻。' }, wang)).code).toBe(0);
    // The exact list also proves that neither refused answer, li's or the command's, reached the
    // asker.
    expect((await repliesOf(token)).map((r) => r.content)).toEqual(['宜守不宜攻。']);
    const answered = (await c.call('questions/detail', { id: questionId }, li)).data;
    // Replying ends the claim and clears the draft, while the reply keeps its author's name.
    expect(answered).toMatchObject({ claim: null, draft: '', replies: [{ content: '宜守不宜攻。', author: 'wang' }] });
  });

  it('gives an expired claim back to the queue for anyone', async () => {
    const { token, questionId } = await paidQuestion();
    await c.call('questions/claim', { id: questionId }, wang);
    // Moves the end of the claim one second into the past instead of waiting out the 30 minutes.
    await t.db
      .updateTable('questions')
      .set({ claimed_until: Math.floor(Date.now() / 1000) - 1 })
      .where('id', '=', questionId)
      .execute();
    const row = (await c.call('questions/queue', {}, li)).data.items.find((q) => q.id === questionId);
    // A question missing from the queue would give undefined, which is not null, so this checks
    // its presence as well.
    expect(row?.claim).toBeNull();
    expect((await c.call('questions/claim', { id: questionId }, li)).code).toBe(0);
    expect((await c.call('questions/reply', { id: questionId, content: '秋季可行。' }, li)).code).toBe(0);
    expect((await repliesOf(token)).map((r) => r.content)).toEqual(['秋季可行。']);
  });

  it('sends one reply per question unless an addition is asked for, in the console and from the command', async () => {
    const { token, questionId } = await paidQuestion();
    // An addition needs a first reply to follow, so `append` on an unanswered question is refused.
    expect((await c.call('questions/reply', { id: questionId, content: '追加不了', append: true }, wang)).msg).toBe(
      '该提问尚未回复，请直接回复',
    );
    // Nobody has claimed this question, so the command may answer it.
    expect((await operator('reply', String(questionId), '第一句')).code).toBe(0);
    const second = [
      await c.call('questions/reply', { id: questionId, content: '第二句' }, wang),
      await operator('reply', String(questionId), '第二句'),
    ];
    // The first code comes from the console's answer and the second is the command's exit code;
    // both use 1 for a refusal.
    expect(second.map((r) => r.code)).toEqual([1, 1]);
    expect(second[0]).toMatchObject({ msg: '该提问已回复；如需补充，请选择追加回复' });
    expect((await c.call('questions/reply', { id: questionId, content: '补充一句', append: true }, wang)).code).toBe(0);
    expect((await operator('reply', '--append', String(questionId), '再补一句')).code).toBe(0);
    expect((await repliesOf(token)).map((r) => r.content)).toEqual(['第一句', '补充一句', '再补一句']);
    const answered = (await c.call('questions/queue', { view: 'answered' }, wang)).data.items.map((q) => q.id);
    expect(answered).toContain(questionId);
    expect((await c.call('questions/queue', {}, wang)).data.items.map((q) => q.id)).not.toContain(questionId);
  });

  it('flags a question waiting longer than the overdue hours, oldest first', async () => {
    const { questionId } = await paidQuestion();
    // 25 hours is 90000 seconds, past the 24-hour limit of 86400 set when the app was built.
    const longAgo = Math.floor(Date.now() / 1000) - 25 * 3600;
    await t.db.updateTable('questions').set({ paid_at: longAgo }).where('id', '=', questionId).execute();
    // Taking the first item is deliberate: the backdated question must come before newer ones left
    // waiting by other tests.
    const first = (await c.call('questions/queue', {}, wang)).data.items[0]!;
    expect(first).toMatchObject({ id: questionId, overdue: true });
    expect(first.waited_seconds).toBeGreaterThanOrEqual(25 * 3600);
  });

  it('keeps each teacher’s 常用回复 to that teacher', async () => {
    const saved = await c.call('questions/template-save', { title: '事业', content: '稳中求进' }, wang);
    expect((await c.call('questions/templates', {}, wang)).data.items).toEqual([{ id: saved.data.id, title: '事业', content: '稳中求进' }]);
    expect((await c.call('questions/templates', {}, li)).data.items).toEqual([]);
    // To li, wang's template is answered as one that does not exist, not as one that is forbidden.
    expect((await c.call('questions/template-delete', { id: saved.data.id }, li)).msg).toBe('常用回复不存在');
  });
});

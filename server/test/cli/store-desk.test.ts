/*
 * Drives the operator's store commands in-process and checks their exit codes and printed lines.
 * Consultation requests go in through the HTTP API and are read back through the command line,
 * both working from the same settings. One app serves every test here, so rows and sort values
 * left by one test are still there for the next; the first test relies on starting with no
 * requests at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

/**
 * Collects the output lines in an array instead of printing them, so a test can compare the exit
 * code and the text together.
 */
async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, lines };
}

describe('the store operator commands', () => {
  it('lists consultation requests newest first with masked phones, and shows one in full', async () => {
    expect(await operator('consultations')).toEqual({ code: 0, lines: ['没有咨询申请'] });
    // The address carries an escape character, the start of a terminal clear-screen sequence. The
    // listing below expects "[2J" without that character, so text typed by a customer cannot drive
    // the operator's terminal.
    const form = { name: '赵六', address: '杭州\u001b[2J西湖', style: '日式', money: '50000' };
    expect((await t.call('api/store/from', { ...form, id: 5, phone: '13922223333' }, { method: 'POST' })).code).toBe(0);
    // Sent without a store id, which the listing shows as 未指定门店, while the request above names
    // store 5.
    expect((await t.call('api/store/from', { ...form, phone: '13944445555' }, { method: 'POST' })).code).toBe(0);

    const listed = await operator('consultations');
    expect(listed.code).toBe(0);
    expect(listed.lines[0]).toBe('最新的咨询申请 2 条（最新在前）：');
    expect(listed.lines[1]).toMatch(
      /^#2 \d{4}-\d\d-\d\d \d\d:\d\d 未指定门店 赵六 139\*\*\*\*5555 地址：杭州\[2J西湖 风格：日式 预算：50000$/,
    );
    expect(listed.lines[2]).toMatch(/^#1 .* 五行居风水家装·西湖店 赵六 139\*\*\*\*3333 /);
    expect(listed.lines.join('\n')).not.toMatch(/13922223333|13944445555/);
    // A limit of 1 gives two lines: the heading and one request.
    expect((await operator('consultations', '1')).lines).toHaveLength(2);

    expect((await operator('consultation', '1')).lines[0]).toContain(' 13922223333 ');
    expect(await operator('consultation', '9')).toEqual({ code: 1, lines: ['咨询申请不存在'] });
  });

  it('changes a store’s sort, which orders the list sent without a position', async () => {
    expect((await operator('stores')).lines[0]).toMatch(/^#1 排序 10 五行居风水家装·国贸店 010-65001234 116\.459,39\.9087$/);
    expect(await operator('store-sort', '12', '1')).toEqual({ code: 0, lines: ['门店 #12 排序值已设为 1'] });
    const answer = await t.call<{ list: { id: number }[] }>('api/store/list', { page: 1 });
    expect(answer.data.list[0]!.id).toBe(12);
    expect(await operator('store-sort', '99', '1')).toEqual({ code: 1, lines: ['门店不存在'] });
    // In turn: an id that is no number, a negative sort, a fraction, and a missing sort.
    for (const bad of [['x', '1'], ['1', '-1'], ['1', '1.5'], ['1']]) {
      expect(await operator('store-sort', ...bad)).toMatchObject({ code: 1 });
    }
  });

  it('names the store commands in its help', async () => {
    const help = (await operator('help')).lines.join('\n');
    for (const command of ['consultations [N]', 'consultation ID', 'stores', 'store-sort ID']) expect(help).toContain(command);
  });
});

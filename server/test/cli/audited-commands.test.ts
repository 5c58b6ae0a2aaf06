/*
 * Checks that operator commands which act on records leave an audit entry when they succeed and
 * none when they are refused. One set of records is inserted directly into the tables, then a
 * table of cases runs one command after another and compares the entry each adds. The refused
 * commands name ids that do not exist, and the trail must keep its length. All of it runs on one
 * database, so entries pile up and are told apart by their position in the trail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, lines };
}

/**
 * Ordered by id, so new entries come last and can be cut off by the earlier length.
 */
const trail = () => t.db.selectFrom('admin_audit').selectAll().orderBy('id').execute();

/** One row of each kind the changing commands act on, owned by a fresh user. */
async function records() {
  const userId = await t.userIdOf(await t.signIn('13900000770'));
  // Runs any insert that returns an id and answers that id; it throws if no row comes back.
  const id = async (q: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) => (await q.executeTakeFirstOrThrow()).id;
  const question = await id(
    t.db
      .insertInto('questions')
      .values({ user_id: userId, content: '今年适合搬家吗？', price_fen: 1990, status: 1, paid_at: 1, created_at: 1 })
      .returning('id'),
  );
  // A function, because approving and refusing each need a pending withdrawal of their own: once
  // one is decided, it can't serve the other case. The amounts differ, 500 and 600 fen, so the
  // approval's entry can be tied to its row.
  const withdrawal = (n: number) =>
    id(
      t.db
        .insertInto('withdrawals')
        .values({ user_id: userId, amount_fen: n, pay_type: 'balance', state: 'pending', created_at: 1 })
        .returning('id'),
    );
  const room = await id(
    t.db
      .insertInto('live_rooms')
      .values({ user_id: userId, name: '晚间直播', stream_name: 's770', group_id: 'g770', status: 1, created_at: 1 })
      .returning('id'),
  );
  const conversation = await id(
    t.db.insertInto('service_conversations').values({ token_digest: 'd770', created_at: 1, updated_at: 1 }).returning('id'),
  );
  const consultation = await id(
    t.db
      .insertInto('store_consultations')
      .values({ name: '钱七', phone: '13955556666', address: '苏州', style: '中式', money: '3万', created_at: 1 })
      .returning('id'),
  );
  return { userId, question, approve: await withdrawal(500), refuse: await withdrawal(600), room, conversation, consultation };
}

describe('the changing operator commands', () => {
  it('each write one entry as 命令行 in the audit trail, with the record and its values before and after', async () => {
    const r = await records();
    // Each case holds the command line, the action, the target kind, the target id, and the values
    // before and after. A null before means the command changes no earlier value, as with a reply
    // or the reveal of a phone number. Store 12 comes with the test app's data, not from
    // records().
    const cases: [string[], string, string, number, object | null, object | object[]][] = [
      [['reply', String(r.question), '宜在秋季。'], 'question.reply', 'question', r.question, null, { content: '宜在秋季。' }],
      [
        ['withdraw-approve', String(r.approve)],
        'withdrawal.approve',
        'withdrawal',
        r.approve,
        [{ state: 'pending' }],
        [{ state: 'approved', amount_fen: 500 }],
      ],
      [
        ['withdraw-refuse', String(r.refuse), '资料不全'],
        'withdrawal.refuse',
        'withdrawal',
        r.refuse,
        [{ state: 'pending' }],
        [{ state: 'refused', reason: '资料不全' }],
      ],
      [
        ['points-grant', String(r.userId), '30', '客服补偿'],
        'user.points',
        'user',
        r.userId,
        { integral: 0 },
        { integral: 30, points: 30 },
      ],
      [['member-level', String(r.userId), '2'], 'user.level', 'user', r.userId, { member_level: 0 }, { member_level: 2 }],
      [['store-sort', '12', '3'], 'store.sort', 'store', 12, {}, { sort: 3 }],
      [['close-room', String(r.room)], 'live.close-room', 'room', r.room, { status: 'open' }, { status: 'closed' }],
      [['service-reply', String(r.conversation), '在的'], 'conversation.reply', 'conversation', r.conversation, null, { text: '在的' }],
      [['consultation', String(r.consultation)], 'phone.reveal', 'consultation', r.consultation, null, { field: 'phone' }],
    ];
    for (const [args, action, kind, id, before, after] of cases) {
      // Counted anew for each case, since earlier commands have already written: with 3 entries
      // before and 4 after, slice(3) leaves just the new one. A command that wrote two entries, or
      // none, fails the length check.
      const count = (await trail()).length;
      expect((await operator(...args)).code, args.join(' ')).toBe(0);
      const added = (await trail()).slice(count);
      expect(added, args.join(' ')).toHaveLength(1);
      const entry = added[0]!;
      // target_id is stored as text, hence String(id).
      expect(entry).toMatchObject({ actor_id: null, actor_name: '命令行', ip: '', action, target_kind: kind, target_id: String(id) });
      const [was, is] = [JSON.parse(entry.before_json) as unknown, JSON.parse(entry.after_json) as unknown];
      // A stored null must be exactly null, as toMatchObject can't take it as the expected value.
      // Elsewhere extra fields are allowed, so the {} of store-sort accepts whatever sort the
      // store had. For arrays the length counts as well: the withdrawal entries must list exactly
      // one row.
      if (before === null) expect(was).toBeNull();
      else expect(was).toMatchObject(before);
      expect(is).toMatchObject(after);
    }
  });

  it('write nothing when they are refused', async () => {
    const before = (await trail()).length;
    for (const args of [
      ['reply', '999999', '无此问'],
      ['withdraw-approve', '999999'],
      ['points-grant', '999999', '5', '无此人'],
      ['member-level', '999999', '1'],
      ['store-sort', '999999', '1'],
      ['close-room', '999999'],
      ['service-reply', '999999', '在吗'],
      ['consultation', '999999'],
    ]) {
      // Code 1 shows that the command was understood and turned down for the missing record; a
      // usage error would give another code and prove nothing about the trail.
      expect((await operator(...args)).code, args.join(' ')).toBe(1);
    }
    expect(await trail()).toHaveLength(before);
  });
});

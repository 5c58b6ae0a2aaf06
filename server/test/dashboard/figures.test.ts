/*
 * Checks the dashboard's sums against payments with hand-picked amounts and times. The first group
 * pins where a business day starts and ends, because the second builds its payment times from such
 * a midnight. The figures are then compared with totals worked out beforehand and with totals
 * added up again from the payment rows of the same period. The last test goes through the console
 * routes instead of calling the functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';
import { dashboardFigures, KIND_OF_PAYMENT } from '../../src/dashboard/figures.ts';
import { paidPayments } from '../../src/dashboard/dashboard-repository.ts';
import { dayOf, lastDays, startOfDay } from '../../src/dashboard/business-days.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ BIRTH_TIME_ZONE: 'Asia/Shanghai' });
});
afterAll(async () => t.close());

const ZONE = 'Asia/Shanghai';
/** 2026-06-15 12:00 in Shanghai. */
const NOON = Date.UTC(2026, 5, 15, 4, 0, 0) / 1000;
/**
 * Payment times below are offsets from this midnight. Steps of 86400 land on midnights too, as
 * Shanghai does not change its clocks in these weeks.
 */
const TODAY = startOfDay('2026-06-15', ZONE);

describe('business days', () => {
  it('begin at midnight in the zone, across a change of offset too', () => {
    // Midnight at +08:00 is 16:00 UTC on the day before.
    expect(TODAY).toBe(Date.UTC(2026, 5, 14, 16, 0, 0) / 1000);
    expect([dayOf(TODAY - 1, ZONE), dayOf(TODAY, ZONE)]).toEqual(['2026-06-14', '2026-06-15']);
    // New York moves its clocks on 2026-03-08: that day is 23 hours long.
    const [day] = lastDays(Date.UTC(2026, 2, 8, 17) / 1000, 1, 'America/New_York');
    expect(day).toEqual({ day: '2026-03-08', from: Date.UTC(2026, 2, 8, 5) / 1000, to: Date.UTC(2026, 2, 9, 4) / 1000 });
  });
});

describe('dashboard figures', () => {
  it('are the sums of the paid payments of the period, by kind and by day, in whole fen', async () => {
    const user = await t.userIdOf(await t.signIn('13900007101'));
    const paid = [
      // [kind, fen, paid at]
      ['order', 12345, TODAY],
      ['order', 10001, TODAY + 3600],
      ['calc', 990, TODAY - 1], // yesterday's last second
      ['question', 1990, TODAY - 86400 * 6],
      ['course', 5000, TODAY - 86400 * 7], // outside 7 days, inside 30
      ['member', 9900, TODAY - 86400 * 29],
      ['member', 7777, TODAY - 86400 * 30 - 1], // outside 30 days
      ['order', 3333, TODAY + 86400], // tomorrow
    ] as const;
    for (const [kind, fen, at] of paid) {
      await t.db
        .insertInto('payments')
        .values({ user_id: user, kind, ref_id: 0, amount_fen: fen, title: kind, status: 1, created_at: at, paid_at: at })
        .execute();
    }
    // An unpaid one counts nowhere.
    await t.db
      .insertInto('payments')
      .values({ user_id: user, kind: 'order', ref_id: 0, amount_fen: 99999, title: 'x', created_at: TODAY })
      .execute();
    await t.db
      .insertInto('users')
      .values([
        { mobile: '13900007102', created_at: TODAY + 10 },
        { mobile: '13900007103', created_at: TODAY - 86400 * 3 },
      ])
      .execute();

    // Only two orders fall on this day: 12345 + 10001 = 22346, and half of that is the average,
    // 11173.
    const today = await dashboardFigures(t.db, 'today', NOON, ZONE);
    expect(today).toMatchObject({
      paid_fen: { goods: 22346, calculation: 0, question: 0, course: 0, member: 0 },
      paid_total_fen: 22346,
      paid_orders: 2,
      new_users: 1,
      average_fen: 11173,
      trend: [{ day: '2026-06-15', paid_fen: 22346, paid_orders: 2 }],
    });
    // The week begins on 2026-06-09, so the question paid at that very midnight counts and the
    // course a day earlier does not. trend[5] is 14 June, with the 990 paid in its last second.
    const week = await dashboardFigures(t.db, '7d', NOON, ZONE);
    expect(week.paid_fen).toEqual({ goods: 22346, calculation: 990, question: 1990, course: 0, member: 0 });
    expect([week.new_users, week.trend.length, week.trend[0]!.day, week.trend[5]!.paid_fen]).toEqual([2, 7, '2026-06-09', 990]);

    for (const period of ['today', '7d', '30d'] as const) {
      const figures = await dashboardFigures(t.db, period, NOON, ZONE);
      const rows = await paidPayments(t.db, figures.from, figures.to);
      const byKind = { goods: 0, calculation: 0, question: 0, course: 0, member: 0 };
      // A payment kind missing from the map would add a key holding NaN here, and the comparison
      // below would fail.
      for (const row of rows) byKind[KIND_OF_PAYMENT[row.kind]!] += row.amount_fen;
      const total = rows.reduce((sum, r) => sum + r.amount_fen, 0);
      expect(figures.paid_fen, period).toEqual(byKind);
      expect([figures.paid_total_fen, figures.paid_orders], period).toEqual([total, rows.length]);
      expect(
        figures.trend.reduce((sum, d) => sum + d.paid_fen, 0),
        period,
      ).toBe(total);
      // The division is not even for the longer periods, 25326 / 4 and 40226 / 6, so the average
      // has to be rounded.
      expect(Number.isInteger(figures.average_fen)).toBe(true);
    }
    // Paid at the first second of the 30 days, so the lower bound is inclusive; the older 7777
    // stays out.
    expect((await dashboardFigures(t.db, '30d', NOON, ZONE)).paid_fen.member).toBe(9900);
  });

  it('answer the console, and the to-do counts follow the records', async () => {
    const c = consoleClient(t);
    const admin: ConsoleSession = await c.signInAdmin();
    // Taken as a baseline, so the test does not depend on what the shared database already holds.
    const before = (await c.call('dashboard/todo', {}, admin)).data.counts;
    const user = await t.userIdOf(await t.signIn('13900007104'));
    await t.db
      .insertInto('withdrawals')
      .values({ user_id: user, amount_fen: 100, pay_type: 'balance', state: 'pending', created_at: 1 })
      .execute();
    const after = (await c.call('dashboard/todo', {}, admin)).data.counts;
    expect(after).toEqual({ ...before, withdrawals: before.withdrawals + 1 });
    // The call passes no time to count back from, so only the number of days is checked.
    const figures = await c.call('dashboard/figures', { period: '7d' }, admin);
    expect(figures.data.trend).toHaveLength(7);
  });
});

/*
 * Checks how the audit page's filters become the log route's fields, and how before and after
 * values are printed. Expected times are built from local dates, so the tests hold in whatever
 * time zone they run.
 */
import { describe, expect, it } from 'vitest';
import { auditQuery, shownValue, type AuditFilters } from '@/pages/audit/query.ts';

const none: AuditFilters = { actorId: undefined, action: '', targetKind: '', targetId: '', days: null };
const paging = { page: 1, page_size: 20 };
/**
 * Takes the month as 1 to 12, unlike the Date constructor, so 3 here is March.
 */
const seconds = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

describe('the log filters', () => {
  it('leave empty filters out and keep the command line (0) as a person', () => {
    expect(auditQuery(none, paging)).toEqual(paging);
    // Actor 0 is falsy, so a plain truthiness check in auditQuery would lose it.
    expect(auditQuery({ ...none, actorId: 0, action: ' account.create ', targetKind: 'account', targetId: ' 12 ' }, paging)).toEqual({
      ...paging,
      actor_id: 0,
      action: 'account.create',
      target_kind: 'account',
      target_id: '12',
    });
  });

  it('take a day range from the first midnight up to the midnight after the last day', () => {
    // The 15:30 must be dropped: the range still starts at midnight on 1 March.
    const picked: [Date, Date] = [new Date(2026, 2, 1, 15, 30), new Date(2026, 2, 3)];
    expect(auditQuery({ ...none, days: picked }, paging)).toMatchObject({ from: seconds(2026, 3, 1), to: seconds(2026, 3, 4) });
    // Day 31 plus one rolls over both month and year, to 1 January 2027.
    const oneDay: [Date, Date] = [new Date(2026, 11, 31), new Date(2026, 11, 31)];
    expect(auditQuery({ ...none, days: oneDay }, paging)).toMatchObject({ from: seconds(2026, 12, 31), to: seconds(2027, 1, 1) });
  });

  it('show before and after values readably', () => {
    expect([shownValue(null), shownValue(undefined), shownValue('停用'), shownValue({ disabled: true })]).toEqual([
      '—',
      '—',
      '停用',
      '{\n  "disabled": true\n}',
    ]);
  });
});

import type { AdminBillCheck, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { createWechatMerchant } from './wechat-merchant.ts';
import { chinaDate, reconcileDay, type BillDifference } from './wechat-reconcile.ts';
import { billCheck, billCheckPage } from './wechat-repository.ts';
import type { WechatSettings } from './wechat-settings.ts';

// What the finance role runs by hand, from the console or the command line: one day's check of
// WeChat Pay's trade bill, and the checks kept so far.

/**
 * Checks `billDate` ("YYYY-MM-DD", China's time; yesterday when blank), records it in the audit
 * trail with the number of differences, and answers the check as kept.
 */
export async function checkBillDay(db: Db, audit: Recorder, wechat: WechatSettings, billDate?: string): Promise<AdminBillCheck> {
  const merchant = createWechatMerchant(wechat);
  if (!merchant) throw new Refusal('未配置微信支付商户（WECHAT_MCH_ID）');
  const date = billDate?.trim() || chinaDate(now() - 24 * 3600);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || chinaDate(Date.parse(`${date}T00:00:00+08:00`) / 1000) !== date)
    throw new Refusal('日期格式应为 YYYY-MM-DD');
  const differences = await reconcileDay({ db, merchant }, date);
  const kept = await billCheck(db, date);
  await audit({
    action: 'bill-check.run',
    target: { kind: 'bill_check', id: date },
    before: null,
    after: { differences: differences.length },
  });
  return { bill_date: date, checked_at: kept?.checked_at ?? now(), differences };
}

export async function listBillChecks(db: Db, page: number, pageSize: number): Promise<Page<AdminBillCheck>> {
  const { rows, total } = await billCheckPage(db, pageSize, (page - 1) * pageSize);
  const items = rows.map((r) => ({
    bill_date: r.bill_date,
    checked_at: r.checked_at,
    differences: JSON.parse(r.differences_json) as BillDifference[],
  }));
  return { items, total, page, page_size: pageSize };
}

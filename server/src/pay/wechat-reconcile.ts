import type { BillDifferenceKind } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import type { WechatMerchant } from './wechat-merchant.ts';
import { sha1Hex, WechatPayError } from './wechat-pay-client.ts';
import { billCheck, saveBillCheck, tradesPaidBetween } from './wechat-repository.ts';

// The daily check of WeChat Pay's trade bill against our own records.

/** One line of the bill that WeChat Pay and we see differently. */
export interface BillDifference {
  out_trade_no: string;
  /** 'missing-here' paid there, unknown here; 'unsettled-here' known here but not taken as paid; 'missing-there' paid here, not in the bill; 'amount' the amounts differ. */
  kind: BillDifferenceKind;
  their_fen: number | null;
  our_fen: number | null;
}

export interface BillRow {
  outTradeNo: string;
  state: string;
  fen: number;
}

/** The trade bill's CSV as WeChat Pay writes it: a header, lines whose fields start with "`", then its totals. */
export function parseTradeBill(csv: string): BillRow[] {
  const lines = csv
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '');
  const header = (lines[0] ?? '').split(',').map((h) => h.trim());
  const column = (...names: string[]) => names.map((n) => header.indexOf(n)).find((i) => i >= 0) ?? -1;
  const no = column('商户订单号');
  const state = column('交易状态');
  const amount = column('订单金额', '应结订单金额');
  if (no < 0 || state < 0 || amount < 0) throw new Error('trade bill without its columns');
  const rows: BillRow[] = [];
  for (const line of lines.slice(1)) {
    if (!line.startsWith('`')) break;
    const fields = line.split(',').map((f) => f.replace(/^`/, '').trim());
    rows.push({ outTradeNo: fields[no] ?? '', state: fields[state] ?? '', fen: Math.round(Number(fields[amount]) * 100) });
  }
  return rows;
}

/** The differences between one day's paid lines of the bill and the orders we took as paid that day. */
export function billDifferences(bill: BillRow[], ours: { out_trade_no: string; amount_fen: number; state: string }[]): BillDifference[] {
  const differences: BillDifference[] = [];
  const byNo = new Map(ours.map((o) => [o.out_trade_no, o]));
  const seen = new Set<string>();
  for (const row of bill.filter((r) => r.state === 'SUCCESS')) {
    seen.add(row.outTradeNo);
    const mine = byNo.get(row.outTradeNo);
    if (!mine) differences.push({ out_trade_no: row.outTradeNo, kind: 'missing-here', their_fen: row.fen, our_fen: null });
    else if (mine.amount_fen !== row.fen)
      differences.push({ out_trade_no: row.outTradeNo, kind: 'amount', their_fen: row.fen, our_fen: mine.amount_fen });
  }
  for (const mine of ours) {
    if (!seen.has(mine.out_trade_no))
      differences.push({ out_trade_no: mine.out_trade_no, kind: 'missing-there', their_fen: null, our_fen: mine.amount_fen });
  }
  return differences;
}

/** "2024-05-01" in China's time, for a moment in Unix seconds. */
export const chinaDate = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

/**
 * The day's trade bill, its digest checked. WeChat Pay writes none for a day without trades and
 * answers NO_STATEMENT_EXIST: that day's bill is empty, and every payment we took then differs.
 */
async function tradeBillOf(merchant: WechatMerchant, billDate: string): Promise<BillRow[]> {
  let answer: { hash_type?: string; hash_value?: string; download_url?: string } | null | undefined;
  try {
    answer = await merchant.api.call('GET', `/v3/bill/tradebill?bill_date=${billDate}&bill_type=ALL`);
  } catch (err) {
    if (err instanceof WechatPayError && err.code === 'NO_STATEMENT_EXIST') return [];
    throw err;
  }
  // Only the file's path is taken from the answer: the bill comes from the API's own base.
  const url = new URL(answer?.download_url ?? '');
  const file = await merchant.api.download(url.pathname + url.search);
  if (answer?.hash_value && sha1Hex(file) !== answer.hash_value.toLowerCase()) throw new Error('trade bill digest differs');
  return parseTradeBill(file.toString('utf8'));
}

/**
 * Downloads the trade bill of `billDate` ("YYYY-MM-DD", China's time), checks its digest,
 * compares it with our records of that day and keeps the differences for the finance role.
 */
export async function reconcileDay(deps: { db: Db; merchant: WechatMerchant }, billDate: string): Promise<BillDifference[]> {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(billDate)) throw new Error('bill date must be YYYY-MM-DD');
  const bill = await tradeBillOf(deps.merchant, billDate);
  const dayStart = Math.floor(Date.parse(`${billDate}T00:00:00+08:00`) / 1000);
  const ours = await tradesPaidBetween(deps.db, dayStart, dayStart + 24 * 3600);
  const differences = billDifferences(bill, ours);
  await saveBillCheck(deps.db, billDate, JSON.stringify(differences), now());
  return differences;
}

/** Yesterday's bill, once it is ready (WeChat Pay writes it by 10 a.m.), when not yet checked. */
export async function reconcileYesterdayOnce(deps: { db: Db; merchant: WechatMerchant }, at = now()): Promise<BillDifference[] | null> {
  const hour = new Date((at + 8 * 3600) * 1000).getUTCHours();
  if (hour < 10) return null;
  const yesterday = chinaDate(at - 24 * 3600);
  if (await billCheck(deps.db, yesterday)) return null;
  return reconcileDay(deps, yesterday);
}

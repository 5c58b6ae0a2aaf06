/*
 * Handles the free consultation requests and the sort order of the stores. The listing masks phone
 * numbers, and only the command for a single request prints one whole, fetching it through
 * asOperator so that the service receives an audit. Both use the same line layout and differ in
 * the phone text they pass to it. Numeric arguments share one strict parser with inclusive bounds.
 */
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { dateText } from '../dates.ts';
import { allStores, newestConsultations, type ConsultationListRow } from '../store/store-repository.ts';
import { changeStoreSort, revealConsultation } from '../store/store-admin.ts';
import { deskOf } from './desk.ts';
import { oneLine } from './one-line.ts';
import { asOperator } from './audited.ts';

// The stores' operator commands: consultation requests and the stores' own order.

const LIST_LIMIT = 50;
/**
 * The largest count the consultations command accepts; a higher one is refused, not lowered.
 */
const MAX_LIST = 500;

/** A listing may be read over a shoulder or kept in a scroll-back: it shows no whole number. */
export function maskedPhone(phone: string): string {
  // Eleven characters such as 01234567890 become 012****7890. Below seven, the first three and
  // last four would overlap and give the number away, so nothing of it is shown.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

function whole(text: string | undefined, what: string, min: number, max: number): number {
  const n = Number(text);
  // The digits-only pattern shuts out forms Number would accept, such as '', '1e3' or '0x10', and
  // also any sign. Both min and max are themselves allowed.
  if (!/^\d+$/.test(text ?? '') || !Number.isSafeInteger(n) || n < min || n > max) throw new Refusal(`${what}不正确`);
  return n;
}

function storeName(row: ConsultationListRow): string {
  // A store_id of 0 means no store was chosen. It must be tested before the name, which otherwise
  // decides between a store's own name and one marked deleted, such as 门店7（已删除）.
  if (row.store_id === 0) return '未指定门店';
  return row.store_name === null ? `门店${row.store_id}（已删除）` : oneLine(row.store_name);
}

/**
 * The phone comes in as its own argument because the row holds it whole: the caller decides
 * whether this line shows it masked.
 */
function requestLine(row: ConsultationListRow, timeZone: string, phone: string): string {
  const who = row.user_id ? ` 用户${row.user_id}` : '';
  return (
    `#${row.id} ${dateText(row.created_at, timeZone)} ${storeName(row)} ${oneLine(row.name)} ${phone}${who}` +
    ` 地址：${oneLine(row.address)} 风格：${oneLine(row.style)} 预算：${oneLine(row.money)}`
  );
}

export const STORE_USAGE = `  npm run operator -- consultations [N]            列出最新的免费咨询申请（默认 ${LIST_LIMIT} 条，手机号打码）
  npm run operator -- consultation ID              查看一条咨询申请（含完整手机号，用于回电）
  npm run operator -- stores                       列出门店及排序（无定位时按排序值从小到大）
  npm run operator -- store-sort ID 排序值          设置门店排序值`;

export const STORE_COMMANDS = ['consultations', 'consultation', 'stores', 'store-sort'] as const;

export type StoreCommand = (typeof STORE_COMMANDS)[number];

async function runStoreCommand(db: Db, command: StoreCommand, args: string[], timeZone: string): Promise<string[]> {
  switch (command) {
    case 'consultations': {
      const limit = args[0] === undefined ? LIST_LIMIT : whole(args[0], '条数', 1, MAX_LIST);
      const rows = await newestConsultations(db, limit);
      if (rows.length === 0) return ['没有咨询申请'];
      return [`最新的咨询申请 ${rows.length} 条（最新在前）：`, ...rows.map((r) => requestLine(r, timeZone, maskedPhone(r.phone)))];
    }
    case 'consultation': {
      const id = whole(args[0], '申请编号', 1, Number.MAX_SAFE_INTEGER);
      // Unlike the listing, this read goes through asOperator, because it reveals a full phone
      // number and revealConsultation takes the audit.
      const row = await asOperator(db, (trx, audit) => revealConsultation(trx, audit, id));
      return [requestLine(row, timeZone, row.phone)];
    }
    case 'stores': {
      const rows = await allStores(db);
      if (rows.length === 0) return ['没有门店'];
      return rows.map((s) => {
        // Compared with null and not by truthiness, since 0 is a valid coordinate. One missing
        // half is enough to count as no location.
        const where = s.longitude === null || s.latitude === null ? '无定位' : `${s.longitude},${s.latitude}`;
        return `#${s.id} 排序 ${s.sort} ${oneLine(s.name)} ${oneLine(s.mobile)} ${where}${s.status === 1 ? '' : '（已隐藏）'}`;
      });
    }
    case 'store-sort': {
      const storeId = whole(args[0], '门店编号', 1, Number.MAX_SAFE_INTEGER);
      // Zero is allowed, and per the help text the smaller value comes first when there is no
      // location to sort by.
      const sort = whole(args[1], '排序值', 0, 1_000_000);
      await asOperator(db, (trx, audit) => changeStoreSort(trx, audit, storeId, sort));
      return [`门店 #${storeId} 排序值已设为 ${sort}`];
    }
  }
}

export const storeDesk = deskOf(STORE_USAGE, STORE_COMMANDS, (db, command, args, settings) =>
  runStoreCommand(db, command, args, settings.timeZone),
);

/**
 * The teacher's and the shop's desk: lists paid questions that wait for an answer and writes
 * replies; lists, ships and tracks shop orders, decides refund requests, changes stock and takes
 * goods off sale. Straight into the server's database (the same DATA_DIR or DATABASE_URL the
 * server uses; safe while it runs).
 *
 *   npm run operator -- questions
 *   npm run operator -- reply ID TEXT...
 *   npm run operator -- help              (every shop command)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../db/database.ts';
import { readSettings, type Settings } from '../settings.ts';
import { Refusal } from '../http/refusal.ts';
import { replyToQuestion, waitingQuestions, type WaitingQuestion } from '../fortune/questions.ts';
import { dateText } from '../fortune/replies.ts';
import { isShopCommand, runShopCommand, SHOP_USAGE } from './shop-desk.ts';
import { oneLine } from './one-line.ts';
import { isServiceCommand, runServiceCommand, SERVICE_USAGE } from './service-desk.ts';
import { isLoyaltyCommand, LOYALTY_USAGE, runLoyaltyDesk } from './loyalty-desk.ts';
import { isStoreCommand, runStoreCommand, STORE_USAGE } from './store-desk.ts';
import { isLiveCommand, LIVE_USAGE, runLiveCommand } from './live-desk.ts';

const USAGE = `用法:
  npm run operator -- questions          列出已支付、尚未回复的提问
  npm run operator -- reply ID 回复内容   回复一条已支付的提问
${SHOP_USAGE}
${SERVICE_USAGE}
${LOYALTY_USAGE}
${STORE_USAGE}
${LIVE_USAGE}`;

function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/** Columns in a terminal: CJK and full-width characters take two cells. */
function cells(text: string): number {
  let n = 0;
  for (const ch of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1;
  return n;
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - cells(text)));
}

/** A header and one aligned row per question, its text on the line below under the same column. */
function questionTable(list: WaitingQuestion[], timeZone: string): string[] {
  const rows = list.map((q) => [
    `#${q.id}`,
    dateText(q.paid_at, timeZone),
    `用户${q.user_id} ${maskedMobile(q.mobile)}`,
    oneLine(q.type_name),
  ]);
  const header = ['编号', '支付时间', '用户', '分类'];
  const widths = header.map((h, i) => Math.max(cells(h), ...rows.map((r) => cells(r[i]!))));
  const line = (cols: string[]) => cols.map((c, i) => (i === cols.length - 1 ? c : pad(c, widths[i]!))).join('  ');
  const indent = ' '.repeat(widths[0]! + 2);
  const lines = [`待回复的提问 ${list.length} 条（按支付时间，先付先答）：`, line(header)];
  list.forEach((q, i) => {
    lines.push(line(rows[i]!));
    lines.push(`${indent}问题：${oneLine(q.content)}`);
  });
  return lines;
}

export async function runOperator(
  args: string[],
  out: (line: string) => void = console.log,
  settings: Settings = readSettings(),
): Promise<number> {
  const [command, ...rest] = args;
  if (isLoyaltyCommand(command)) return runLoyaltyDesk(command, rest, out, settings);
  if (
    command !== 'questions' &&
    command !== 'reply' &&
    !isShopCommand(command) &&
    !isServiceCommand(command) &&
    !isStoreCommand(command) &&
    !isLiveCommand(command)
  ) {
    out(USAGE);
    return command === undefined || command === 'help' ? 0 : 2;
  }
  const db = await openDatabase(settings);
  try {
    if (isServiceCommand(command)) {
      for (const line of await runServiceCommand(db, command, rest, settings.timeZone)) out(line);
      return 0;
    }
    if (isLiveCommand(command)) {
      for (const line of await runLiveCommand(db, command, rest)) out(line);
      return 0;
    }
    if (isShopCommand(command)) {
      for (const line of await runShopCommand(db, command, rest)) out(line);
      return 0;
    }
    if (isStoreCommand(command)) {
      for (const line of await runStoreCommand(db, command, rest, settings.timeZone)) out(line);
      return 0;
    }
    if (command === 'questions') {
      const list = await waitingQuestions(db);
      if (list.length === 0) out('没有待回复的提问');
      else for (const line of questionTable(list, settings.timeZone)) out(line);
      return 0;
    }
    const id = Number(rest[0]);
    const text = rest.slice(1).join(' ');
    if (!Number.isSafeInteger(id) || id < 1 || !text.trim()) {
      out(USAGE);
      return 2;
    }
    const replyId = await replyToQuestion(db, id, text);
    out(`已回复提问 #${id}（回复 ${replyId}）`);
    return 0;
  } catch (err) {
    if (err instanceof Refusal) {
      out(err.message);
      return 1;
    }
    throw err;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runOperator(process.argv.slice(2));
}

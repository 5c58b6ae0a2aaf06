/*
 * Prints the paid questions that wait for an answer as an aligned table, and sends the reply to
 * one of them. Widths are measured in terminal cells, not characters, because the headers and much
 * of the text are Chinese. The table first builds every row, then takes the column widths from
 * them, and only then pads and prints. The reply goes through asOperator and the listing reads
 * directly.
 */
import type { Db } from '../db/database.ts';
import { replyToQuestion, waitingQuestions, type WaitingQuestion } from '../fortune/questions.ts';
import { dateText } from '../dates.ts';
import { deskOf, UsageError } from './desk.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { oneLine } from './one-line.ts';
import { asOperator } from './audited.ts';

// The teacher's desk: paid questions that wait for an answer, and the replies to them.

/** Columns in a terminal: CJK and full-width characters take two cells. */
function cells(text: string): number {
  // Iterating the string walks code points, so a surrogate pair is counted once. '编号' gives 4 and
  // '#12' gives 3.
  let n = 0;
  for (const ch of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1;
  return n;
}

/**
 * Text already wider than the column is left uncut; the floor of 0 matters because repeat throws
 * on a negative count.
 */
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
  // Each column is as wide as its widest cell, header included: with ids up to '#12' the header's
  // 4 cells win, with '#12345' the width is 6.
  const widths = header.map((h, i) => Math.max(cells(h), ...rows.map((r) => cells(r[i]!))));
  // The last column is not padded, so lines carry no trailing spaces.
  const line = (cols: string[]) => cols.map((c, i) => (i === cols.length - 1 ? c : pad(c, widths[i]!))).join('  ');
  // The first column plus the two-space separator, which puts the question's text under the
  // payment time.
  const indent = ' '.repeat(widths[0]! + 2);
  const lines = [`待回复的提问 ${list.length} 条（按支付时间，先付先答）：`, line(header)];
  list.forEach((q, i) => {
    lines.push(line(rows[i]!));
    lines.push(`${indent}问题：${oneLine(q.content)}`);
  });
  return lines;
}

async function runQuestionCommand(db: Db, command: 'questions' | 'reply', args: string[], timeZone: string): Promise<string[]> {
  if (command === 'questions') {
    const list = await waitingQuestions(db);
    return list.length === 0 ? ['没有待回复的提问'] : questionTable(list, timeZone);
  }
  const id = Number(args[0]);
  const text = args.slice(1).join(' ');
  // This throws UsageError and not Refusal, so the runner prints the whole usage and exits with 2.
  // A reply of nothing but spaces counts as missing.
  if (!Number.isSafeInteger(id) || id < 1 || !text.trim()) throw new UsageError();
  const replyId = await asOperator(db, (trx, audit) => replyToQuestion(trx, audit, id, text));
  return [`已回复提问 #${id}（回复 ${replyId}）`];
}

export const questionDesk = deskOf(
  `  npm run operator -- questions          列出已支付、尚未回复的提问
  npm run operator -- reply ID 回复内容   回复一条已支付的提问`,
  ['questions', 'reply'] as const,
  (db, command, args, settings) => runQuestionCommand(db, command, args, settings.timeZone),
);

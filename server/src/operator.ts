/**
 * The teacher's desk: lists paid questions that wait for an answer and writes replies, straight
 * into the server's database (the same DATA_DIR the server uses; safe while it runs).
 *
 *   npm run operator -- questions
 *   npm run operator -- reply ID TEXT...
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';
import { Refusal } from './refusal.ts';
import { replyToQuestion, waitingQuestions } from './fortune/questions.ts';
import { dateText } from './fortune/replies.ts';

const USAGE = `用法:
  npm run operator -- questions          列出已支付、尚未回复的提问
  npm run operator -- reply ID 回复内容   回复一条已支付的提问`;

/**
 * Keeps the first three and last four characters: 13812345678 prints as 138****5678. Anything
 * under seven characters is returned as it is, because the two slices would overlap.
 */
function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/**
 * Returns the exit code instead of exiting: 0 for done, 1 for a `Refusal`, 2 for wrong usage.
 * Other errors are thrown on to the caller.
 */
export function runOperator(args: string[], out: (line: string) => void = console.log): number {
  const [command, ...rest] = args;
  // Decided before settings are read or the database is opened, so the usage text needs neither.
  if (command !== 'questions' && command !== 'reply') {
    out(USAGE);
    return command === undefined || command === 'help' ? 0 : 2;
  }
  const settings = readSettings();
  const db = openDatabase(settings.dataDir);
  try {
    if (command === 'questions') {
      const list = waitingQuestions(db);
      if (list.length === 0) out('没有待回复的提问');
      for (const q of list) {
        out(`#${q.id}  ${dateText(q.paid_at, settings.timeZone)}  用户${q.user_id}(${maskedMobile(q.mobile)})  【${q.type_name}】`);
        // Line breaks inside a question collapse to single spaces, which keeps each question on
        // one output line.
        out(`    ${q.content.replace(/\s+/g, ' ')}`);
      }
      return 0;
    }
    // A missing ID becomes NaN and fails the check below, so it ends in the usage text too.
    const id = Number(rest[0]);
    const text = rest.slice(1).join(' ');
    if (!Number.isSafeInteger(id) || id < 1 || !text.trim()) {
      out(USAGE);
      return 2;
    }
    const replyId = replyToQuestion(db, id, text);
    out(`已回复提问 #${id}（回复 ${replyId}）`);
    return 0;
  } catch (err) {
    if (err instanceof Refusal) {
      out(err.message);
      return 1;
    }
    throw err;
  } finally {
    // Runs after each return and throw above, so the database handle is closed on every way out of
    // the `try`.
    db.sqlite.close();
  }
}

// True only when this module is the script being run; importing it does not start a command.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runOperator(process.argv.slice(2));
}

/**
 * The operator's desks: the teacher answers paid questions; the shop lists, ships and tracks
 * orders, decides refunds and changes stock; customer service, withdrawals and points, stores and
 * live rooms each have their own commands. Straight into the server's database (the same DATA_DIR
 * or DATABASE_URL the server uses; safe while it runs).
 *
 *   npm run operator -- questions
 *   npm run operator -- reply ID TEXT...
 *   npm run operator -- help              (every command)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { engineOf } from '../db/engine.ts';
import { readSettings, type Settings } from '../settings.ts';
import { Refusal } from '../http/refusal.ts';
import { UsageError, type Desk } from './desk.ts';
import { databaseName, openExistingDatabase } from '../db/existing-database.ts';
import { questionDesk } from './question-desk.ts';
import { shopDesk } from './shop-desk.ts';
import { serviceDesk } from './service-desk.ts';
import { loyaltyDesk } from './loyalty-desk.ts';
import { storeDesk } from './store-desk.ts';
import { courseDesk } from './course-desk.ts';
import { liveDesk } from './live-desk.ts';
import { settingsDesk } from './settings-desk.ts';
import { adminDesk } from './admin-desk.ts';
import { payDesk } from './pay-desk.ts';

/** Every desk, in the order the help lists them; a new desk is one more entry. */
const DESKS: Desk[] = [questionDesk, shopDesk, serviceDesk, loyaltyDesk, storeDesk, courseDesk, liveDesk, settingsDesk, adminDesk, payDesk];

const USAGE = `用法:\n${DESKS.map((d) => d.usage).join('\n')}`;

/** Runs one command: its answer goes to `out`, the name of the database it opened to `note` (stderr, run as a command). */
export async function runOperator(
  args: string[],
  out: (line: string) => void = console.log,
  settings: Settings = readSettings(),
  note: (line: string) => void = () => undefined,
): Promise<number> {
  const [command, ...rest] = args;
  const desk = command === undefined ? undefined : DESKS.find((d) => d.handles(command));
  if (!desk || command === undefined) {
    const asked = command === undefined || command === 'help';
    if (!asked) out(`未知命令：${command}`);
    out(USAGE);
    return asked ? 0 : 2;
  }
  // Never a new database: on the wrong folder that would answer from nothing.
  const db = await openExistingDatabase(settings);
  if (!db) {
    out(`没有找到数据库 ${databaseName(settings)}，请设置 ${engineOf(settings) === 'postgres' ? 'DATABASE_URL' : 'DATA_DIR'} 与服务器相同`);
    return 1;
  }
  note(`数据库：${databaseName(settings)}`);
  try {
    for (const line of await desk.run(db, command, rest, settings)) out(line);
    return 0;
  } catch (err) {
    if (err instanceof Refusal) {
      out(err.message);
      return 1;
    }
    if (err instanceof UsageError) {
      out(USAGE);
      return 2;
    }
    throw err;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runOperator(process.argv.slice(2), console.log, readSettings(), console.error);
}

import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { engineOf } from '../db/engine.ts';
import { holdSetupLock } from '../db/setup-lock.ts';
import { inTransaction } from '../db/transaction.ts';
import { dateText } from '../dates.ts';
import { SETTING_KEYS } from './setting-keys.ts';
import { storedSettings } from './runtime-settings-repository.ts';
import { recordDigests, storedDigests } from './shared-setting-repository.ts';

/** The settings every process of one database must share, and what goes wrong while two differ. */
const SHARED: { name: string; value: (s: Settings) => string; harm: string }[] = [
  { name: 'CHAT_SECRET', value: (s) => s.chatSecret, harm: 'a chat login signed by one is refused by the other' },
  { name: 'COURSE_URL_SECRET', value: (s) => s.courses.urlSecret, harm: 'a course video address signed by one is refused by the other' },
  { name: 'ADMIN_SECRET', value: (s) => s.admin.secret, harm: 'a console two-step secret sealed by one cannot be opened by the other' },
  { name: 'PUBLIC_ORIGIN', value: (s) => s.publicOrigin, harm: 'the addresses they hand out differ' },
  { name: 'NODE_ENV', value: (s) => s.mode, harm: 'the development aids (the SMS outbox, the demo balance) are on in one only' },
];

/** A short digest of a value: enough to tell two apart, never enough to give the value away. */
export const settingDigest = (name: string, value: string): string =>
  createHash('sha256').update(`morvane-shared-setting\n${name}\n${value}`).digest('hex').slice(0, 16);

/**
 * At start, one warning line per setting this process disagrees on: a run-time setting its
 * environment gives a value the database holds otherwise (the database's is in effect), and a
 * setting every process must share that the process started before this one had otherwise (each
 * process goes by its own). Then this process's digests are recorded for the next one to start.
 * Under the setup lock: of processes that start together, each sees the one before it.
 */
export function checkSettingsAgreement(db: Db, settings: Settings, warn: (line: string) => void): Promise<void> {
  return inTransaction(db, async (trx) => {
    await holdSetupLock(trx, engineOf(settings));
    await compare(trx, settings, warn);
  });
}

async function compare(db: Db, settings: Settings, warn: (line: string) => void): Promise<void> {
  const stored = await storedSettings(db);
  for (const key of SETTING_KEYS) {
    if (!settings.givenInEnvironment.has(key.key)) continue;
    const own = key.read(settings);
    const held = stored.get(key.key);
    if (held === undefined || held === own) continue;
    warn(
      `setting ${key.key}: this process's environment says ${own}, the database holds ${held}, which is in effect; ` +
        `change it in the console's 系统设置 or with "npm run operator -- setting ${key.key} VALUE", and drop the variable`,
    );
  }
  const digests = SHARED.map((s) => ({ ...s, digest: settingDigest(s.name, s.value(settings)) }));
  const before = await storedDigests(db);
  for (const s of digests) {
    const last = before.get(s.name);
    if (!last || last.digest === s.digest) continue;
    warn(
      `setting ${s.name} differs from the one the process that started before this one had (at ${dateText(last.startedAt, settings.timeZone)}): ` +
        `each process goes by its own, so while both run ${s.harm}; give every process the same ${s.name}`,
    );
  }
  await recordDigests(db, digests, now());
}

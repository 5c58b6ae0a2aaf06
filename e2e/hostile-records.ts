import Database from 'better-sqlite3';
import path from 'node:path';

/** The window function every hostile text calls when it runs; the browser test counts the calls. */
export const HOOK = '__r';

/**
 * The text a field gets: a marker to find it on screen by, then markup that runs the hook if it is
 * ever interpreted — an attribute breakout, a picture's error handler, an SVG load handler, a script,
 * a javascript: link. A field that takes fewer characters (`max`) gets the marker and as many of the
 * attacks as fit, in a shorter spelling, or the breakout alone.
 */
export function hostile(tag: string, max = Infinity): string {
  const run = `${HOOK}('${tag}')`;
  const marker = `〔${tag}〕`;
  const full = [
    `"><img src=x onerror="${run}">`,
    `<svg onload="${run}"></svg>`,
    `<script>${run}</script>`,
    `<a href="javascript:${run}">链接</a>`,
    `'><svg/onload=${run}>`,
  ];
  const short = [`"><svg onload=${HOOK}()>`, `<img src=x onerror=${HOOK}()>`, `'><svg/onload=${HOOK}()>`];
  let text = marker + full.join('');
  if (text.length <= max) return text;
  text = marker;
  for (const piece of short) if (text.length + piece.length <= max) text += piece;
  if (text !== marker) return text;
  // The tightest fields take the breakout alone; they are found on screen by it.
  if (short[0]!.length <= max) return short[0]!;
  throw new Error(`no attack fits ${max} characters`);
}

/** A link the app may be handed where it expects an address. */
export const hostileLink = (tag: string) => `javascript:${HOOK}('${tag}')`;

/** Display texts of the seeded records: every row's value gets the hostile text after it. */
const SEED_TEXTS: [table: string, columns: string[]][] = [
  ['categories', ['name']],
  ['goods', ['name', 'unit', 'detail']],
  ['goods_comments', ['content']],
  ['consult_types', ['title', 'intro']],
  ['short_video_types', ['name']],
  ['short_videos', ['title', 'content']],
  ['assistant_messages', ['content']],
  ['live_rooms', ['name']],
  ['agreements', ['title', 'content']],
  ['course_types', ['name']],
  ['courses', ['title', 'content']],
  ['stores', ['name', 'address', 'description']],
];

/** Seeded records that carry texts inside JSON: every text leaf gets the hostile text after it. */
const SEED_JSON: [table: string, columns: string[]][] = [
  ['goods', ['guarantee_json', 'services_json', 'attr_groups_json']],
  ['goods_specs', ['attr_json']],
  ['member_cards', ['rights_json']],
];

/** Addresses the app opens when a banner is tapped. */
const SEED_LINKS: [table: string, column: string][] = [
  ['banners', 'page_url'],
  ['home_banners', 'page_url'],
];

/** Appends the hostile text to every text leaf of a JSON value that is not an address or a key-like token. */
export function hostileJson(value: unknown, tag: string): unknown {
  if (typeof value === 'string') return /^(https?:|\/)/.test(value) || value === '' ? value : value + hostile(tag);
  if (Array.isArray(value)) return value.map((v) => hostileJson(v, tag));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileJson(v, tag)]));
  }
  return value;
}

function hasTable(db: Database.Database, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Writes the hostile texts into the seeded records of a running server's database. */
export function poisonSeed(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'morvane.db'));
  db.pragma('busy_timeout = 5000');
  try {
    db.transaction(() => {
      for (const [table, columns] of SEED_TEXTS) {
        if (!hasTable(db, table)) continue;
        for (const column of columns) {
          db.prepare(`UPDATE ${table} SET ${column} = ${column} || ?`).run(hostile(`${table}.${column}`));
        }
      }
      for (const [table, columns] of SEED_JSON) {
        if (!hasTable(db, table)) continue;
        for (const column of columns) rewriteJson(db, table, column, (v) => hostileJson(v, `${table}.${column}`));
      }
      for (const [table, column] of SEED_LINKS) {
        if (hasTable(db, table)) db.prepare(`UPDATE ${table} SET ${column} = ?`).run(hostileLink(`${table}.${column}`));
      }
    })();
  } finally {
    db.close();
  }
}

/** Rewrites one JSON column row by row. */
function rewriteJson(db: Database.Database, table: string, column: string, change: (value: unknown) => unknown): void {
  const rows = db.prepare(`SELECT rowid AS rid, ${column} AS v FROM ${table}`).all() as { rid: number; v: string }[];
  const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`);
  for (const row of rows) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(row.v);
    } catch {
      continue;
    }
    update.run(JSON.stringify(change(parsed)), row.rid);
  }
}

/** Runs statements on a running server's database, for records no route writes. */
export function withDatabase<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'morvane.db'));
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

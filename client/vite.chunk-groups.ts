import { fileURLToPath } from 'node:url';
import type { PluginOption } from 'vite';

const LOGIN_PAGE = fileURLToPath(new URL('./src/pages/user/login/index.vue', import.meta.url));
/** The shell's bar, which every screen without a bar of its own shows at once. */
const SHELL_BAR = fileURLToPath(new URL('./src/app/ShellBar.vue', import.meta.url));
/** The toast kit, which the entry loads on first use: the login screen is opened by a refusal whose message it shows. */
const TOAST_KIT = /vant[\\/]es[\\/]toast[\\/]function-call\.mjs$/;
/**
 * The UI kit, our own sources and the bundler's helpers; other packages (the region table, the
 * HTML sanitizer, the players) stay with their users.
 */
const KIT_SOURCE = /^\0|[\\/]node_modules[\\/]vant[\\/]|[\\/]client[\\/]src[\\/]/;

/** Source bytes two pieces alone share beyond which those pieces keep them in a chunk of their own. */
const PAIR_OF_ITS_OWN = 10_000;

interface ChunkGroup {
  name: string;
  priority: number;
  test?: (id: string) => boolean;
  tags?: '$initial'[];
}

/**
 * Which file each module goes into, so that a screen opened cold loads its own chunk and one or
 * two shared ones (each with its style sheet), not the twenty to fifty small chunks the bundler
 * makes of every different set of screens that shares a piece. Over HTTP/1.1 each file costs a
 * round trip on one of a few connections, and those round trips, more than the bytes, kept the
 * screens' first paint waiting.
 *
 * - The entry keeps what it loads (the first group, which wins).
 * - The login chunk holds every piece the login screen needs that the entry lacks: a visitor
 *   without a session sees it first. The toast kit comes along: a visitor is sent to the login
 *   screen by an answer whose message shows at the same time, so both arrive in one fetch.
 * - The kit chunk holds the rest of what two or more lazily loaded pieces share (kit components,
 *   our components, features and API families), and the shell's bar. A screen then fetches a few
 *   kilobytes it does not use, once, instead of a round trip per piece. Other packages shared by
 *   two screens (the region table, the HTML sanitizer) are large and stay out, with whatever
 *   leads to them, and so does much that exactly two pieces share (the two forms with the region
 *   picker, the two live screens): it is a chunk of those two.
 * - What one screen alone uses stays in that screen's chunk, as the bundler puts it.
 */
export function chunkGroups(): { plugin: PluginOption; groups: ChunkGroup[] } {
  const login = new Set<string>();
  const kit = new Set<string>();
  const plugin: PluginOption = {
    name: 'morvane:chunk-groups',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const walk = (id: string, into: Set<string>, skip: Set<string>) => {
        if (into.has(id) || skip.has(id)) return;
        into.add(id);
        for (const next of info(id)?.importedIds ?? []) walk(next, into, skip);
      };
      // The entry's own graph is left out even where the entry does not end up using a module.
      const entry = new Set<string>();
      for (const id of this.getModuleIds()) if (info(id)?.isEntry) walk(id, entry, new Set());

      login.clear();
      walk(LOGIN_PAGE, login, entry);
      for (const id of this.getModuleIds()) if (TOAST_KIT.test(id)) walk(id, login, entry);
      const placed = new Set([...entry, ...login]);

      // How many lazily loaded pieces (screens, the bar, the kit's function calls) reach each module.
      const reachedBy = new Map<string, string[]>();
      const roots = new Set<string>();
      for (const id of this.getModuleIds()) for (const root of info(id)?.dynamicallyImportedIds ?? []) roots.add(root);
      for (const root of roots) {
        const reached = new Set<string>();
        walk(root, reached, placed);
        for (const id of reached) reachedBy.set(id, [...(reachedBy.get(id) ?? []), root]);
      }
      // What exactly two pieces share, when it is much, is theirs: a pair of forms or of live
      // screens would otherwise weigh on every screen that loads the kit.
      const pairs = new Map<string, number>();
      const pairOf = (by: string[]) => (by.length === 2 ? [...by].sort().join('\n') : undefined);
      for (const [id, by] of reachedBy) {
        const pair = pairOf(by);
        if (pair) pairs.set(pair, (pairs.get(pair) ?? 0) + (info(id)?.code?.length ?? 0));
      }
      kit.clear();
      const bar = new Set<string>();
      walk(SHELL_BAR, bar, placed);
      for (const [id, by] of reachedBy) {
        const pair = pairOf(by);
        const shared = by.length > 2 || (pair !== undefined && (pairs.get(pair) ?? 0) < PAIR_OF_ITS_OWN);
        if ((shared || bar.has(id)) && KIT_SOURCE.test(id)) kit.add(id);
      }
      // A member whose imports lead outside the kit would drag those along: it stays out too.
      for (let changed = true; changed;) {
        changed = false;
        for (const id of kit) {
          if ((info(id)?.importedIds ?? []).some((next) => !placed.has(next) && !kit.has(next))) {
            kit.delete(id);
            changed = true;
          }
        }
      }
    },
  };
  return {
    plugin,
    groups: [
      { name: 'index', tags: ['$initial'], priority: 3 },
      { name: 'login', test: (id) => login.has(id), priority: 2 },
      { name: 'kit', test: (id) => kit.has(id), priority: 1 },
    ],
  };
}

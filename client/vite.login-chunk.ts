import { fileURLToPath } from 'node:url';
import type { PluginOption } from 'vite';

const LOGIN_PAGE = fileURLToPath(new URL('./src/pages/user/login/index.vue', import.meta.url));
/** The toast kit, which the entry loads on first use: the login screen is opened by a refusal whose message it shows. */
const TOAST_KIT = /vant[\\/]es[\\/]toast[\\/]function-call\.mjs$/;

interface ChunkGroup {
  name: string;
  priority: number;
  test?: (id: string) => boolean;
  tags?: '$initial'[];
}

/**
 * The login screen as one chunk (and one style sheet) holding every piece it needs that the entry
 * lacks. A visitor without a session sees it first; as the half-dozen small chunks it shares with
 * other screens, it cost a round of requests each. Screens that share those pieces load them from
 * this chunk instead. What the entry loads stays in the entry (the first group, which wins). The
 * toast kit comes along: a visitor is sent to the login screen by an answer whose message shows
 * at the same time, so both arrive in one fetch.
 */
export function loginChunk(): { plugin: PluginOption; groups: ChunkGroup[] } {
  const members = new Set<string>();
  const plugin: PluginOption = {
    name: 'morvane:login-chunk',
    apply: 'build',
    buildEnd() {
      // The entry's own graph is left out even where the entry does not end up using a module
      // (the kit's index names every component): those stay wherever the bundler puts them.
      const entry = new Set<string>();
      const walk = (id: string, into: Set<string>, skip: Set<string>) => {
        if (into.has(id) || skip.has(id)) return;
        into.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next, into, skip);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id, entry, new Set());
      members.clear();
      walk(LOGIN_PAGE, members, entry);
      for (const id of this.getModuleIds()) if (TOAST_KIT.test(id)) walk(id, members, entry);
    },
  };
  return {
    plugin,
    groups: [
      { name: 'index', tags: ['$initial'], priority: 2 },
      { name: 'login', test: (id) => members.has(id), priority: 1 },
    ],
  };
}

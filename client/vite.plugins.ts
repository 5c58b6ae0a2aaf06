import { readFileSync } from 'node:fs';
import type { PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Vant's icon font carries a second source on an outside CDN; the inlined woff2 is enough and the
 * build must not point at hosts we do not run.
 */
function dropRemoteFontSources(): PluginOption {
  return {
    name: 'morvane:drop-remote-font-sources',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/].*\.css/.test(id)) return null;
      const cleaned = code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[^"]+"\)/g, '');
      return cleaned === code ? null : { code: cleaned, map: null };
    },
  };
}

/**
 * The built page carries its favicon as a data address: one request fewer on every first visit
 * (Vite leaves icon links alone). The development server keeps serving the file.
 */
function inlineFavicon(): PluginOption {
  return {
    name: 'morvane:inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = readFileSync(new URL('./public/favicon.svg', import.meta.url), 'utf8').trim();
      return html.replace('href="/favicon.svg"', `href="data:image/svg+xml,${encodeURIComponent(svg)}"`);
    },
  };
}

export function sharedPlugins(): PluginOption[] {
  return [
    // Every component (ours and the kit's) uses setup(): the runtime needs no Options API.
    vue({ features: { optionsAPI: false } }),
    // Only Vant is resolved automatically; our own components are imported where used.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    dropRemoteFontSources(),
    inlineFavicon(),
  ];
}

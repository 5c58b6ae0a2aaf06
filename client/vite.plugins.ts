import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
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

/**
 * Vant's icon font comes as a data address inside its style sheet, so every page that loads the
 * sheet carries 34 KB of font whether an icon shows or not, and the entry's sheet sits in the page.
 * The build writes it out as a file of its own (hashed, cached for a year): the browser fetches a
 * font only once some text on screen uses it, and the first screen draws its few icons itself.
 */
function iconFontAsFile(): PluginOption {
  const dir = path.join(os.tmpdir(), 'morvane-icon-font');
  return {
    name: 'morvane:icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/].*\.css/.test(id)) return null;
      const replaced = code.replace(/url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/g, (_whole, data: string) => {
        const font = Buffer.from(data, 'base64');
        const folder = path.join(dir, createHash('sha256').update(font).digest('hex').slice(0, 16));
        mkdirSync(folder, { recursive: true });
        const file = path.join(folder, 'icon-font.woff2');
        writeFileSync(file, font);
        return `url("${path.relative(path.dirname(id), file).split(path.sep).join('/')}")`;
      });
      return replaced === code ? null : { code: replaced, map: null };
    },
  };
}

/**
 * The kit's resolver imports every component from the kit's index, which names all of them: the
 * bundle drops what is unused, but to the module graph the entry then reaches the whole kit. Each
 * component is taken from its own folder instead, so the graph says what each screen really
 * uses (the login chunk is built from it).
 */
function vantFromOwnFolders(): ComponentResolver {
  const base = VantResolver();
  return {
    type: 'component',
    resolve(name: string) {
      const found = base.resolve(name);
      if (!found || typeof found !== 'object' || !name.startsWith('Van')) return found;
      const folder = name
        .slice(3)
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .toLowerCase();
      return { ...found, from: `vant/es/${folder}` };
    },
  };
}

/** The kit's icon sheet as the glyphs and the font alone: its base rules come first, in the entry. */
export const ICON_SHEET = /vant[\\/]es[\\/]icon[\\/]index\.css$/;
export const GLYPH_RULE = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g;
export function iconSheetBase(css: string): string {
  return css.replace(GLYPH_RULE, '').replace(/@font-face\{[^}]*\}/, '');
}

/**
 * The kit's components write their rules for an icon inside them (a close button's position, a
 * toast's icon size) after the icon's base rules, which they override. Those base rules are in
 * the entry (src/styles/icon-base.css, loaded first); the kit's icon sheet keeps only the glyph
 * table and the font, which any screen may bring in any order.
 */
function iconBaseFirst(): PluginOption {
  return {
    name: 'morvane:icon-base-first',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_SHEET.test(id)) return null;
      const base = iconSheetBase(code);
      let glyphs = code;
      for (const rule of base.match(/[^{}]+\{[^}]*\}/g) ?? []) glyphs = glyphs.replace(rule, '');
      return glyphs === code ? null : { code: glyphs, map: null };
    },
  };
}

export function sharedPlugins(): PluginOption[] {
  return [
    // Every component (ours and the kit's) uses setup(): the runtime needs no Options API.
    vue({ features: { optionsAPI: false } }),
    // Only Vant is resolved automatically; our own components are imported where used.
    Components({ dirs: [], resolvers: [vantFromOwnFolders()], dts: 'src/components.d.ts' }),
    dropRemoteFontSources(),
    iconFontAsFile(),
    iconBaseFirst(),
    inlineFavicon(),
  ];
}

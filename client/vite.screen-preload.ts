import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PluginOption, ResolvedConfig, Rolldown } from 'vite';
// The contract's page names, from its source: the build's settings are not run through the bundler's package resolution.
import { FIRST_PICTURE_META } from '../contract/src/page.ts';

const pagesFolder = () => fileURLToPath(new URL('./src/pages/', import.meta.url));

/** Each screen's route (its page file's path under src, e.g. "/pages/shop/goods/detail") with the files its chunk needs beyond the entry. */
export function screenFiles(bundle: Rolldown.OutputBundle, pagesDir = pagesFolder()): Map<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // What the entry loads is there before any screen asks for it.
  const initial = new Set<string>();
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name) || initial.has(name)) return;
    into.add(name);
    for (const next of byName.get(name)?.imports ?? []) walk(next, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, initial);

  const screens = new Map<string, string[]>();
  for (const chunk of chunks) {
    const page = chunk.facadeModuleId;
    if (!chunk.isDynamicEntry || !page?.startsWith(pagesDir) || !page.endsWith('.vue')) continue;
    const route = '/pages/' + page.slice(pagesDir.length, -'.vue'.length).split(path.sep).join('/');
    const names = new Set<string>();
    walk(chunk.fileName, names);
    const files: string[] = [];
    for (const name of names) files.push(name, ...(byName.get(name)?.viteMetadata?.importedCss ?? []));
    screens.set(route, files);
  }
  return screens;
}

/**
 * The script the page runs as its head is read, before the entry has arrived: the address after
 * "#" never reaches the server, so only the page itself can tell which screen it opens. For a
 * screen of its own chunk it asks for that chunk's files at once, beside the entry instead of
 * after it (the entry's loader then finds them on their way); for the home tab, which comes
 * inside the entry, it fetches the picture the server named for it. A file list per screen, by
 * number into one list of names, keeps it small.
 */
export function preloadScript(screens: Map<string, string[]>, base: string): string {
  const names = [...new Set([...screens.values()].flat())];
  const table = Object.fromEntries([...screens].map(([route, files]) => [route, files.map((file) => names.indexOf(file))]));
  return (
    `(function(d,b,f,s){` +
    `var p='/'+location.hash.replace(/^[#/]+/,'').split('?')[0],n=s[p],m,l;` +
    `function add(r,h,a){l=d.createElement('link');l.rel=r;l.href=h;if(a)l.as=a;if(r!=='preload'||a==='style')l.crossOrigin='';d.head.appendChild(l)}` +
    `if(!n){m=d.querySelector('meta[name="${FIRST_PICTURE_META}"]');if(m)add('preload',m.content,'image');return}` +
    `n.forEach(function(i){var c=/\\.css$/.test(f[i]);add(c?'preload':'modulepreload',b+f[i],c?'style':'')})` +
    `})(document,${JSON.stringify(base)},${JSON.stringify(names)},${JSON.stringify(table)})`
  );
}

/** Writes the preload script into the built page, right after the entry's script tag. */
export function screenPreload(): PluginOption {
  let config: ResolvedConfig;
  return {
    name: 'morvane:screen-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const script = `<script>${preloadScript(screenFiles(ctx.bundle), config.base)}</script>`;
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        if (!entry) throw new Error('the built page has no entry script');
        const at = entry.index + entry[0].length;
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
      },
    },
  };
}

/*
 * Assembles the client's Vite settings: the plugins, the development proxy to a local server and
 * the way the build splits its chunks. The chunk plugin fills its module sets at the end of the
 * module graph's build, and the groups given to the bundler read those sets when the output is
 * split.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { sharedPlugins } from './vite.plugins.ts';
import { buildOutput } from './vite.build-output.ts';
import { chunkGroups } from './vite.chunk-groups.ts';
import { inlineEntryCss } from './vite.inline-css.ts';
import { screenPreload } from './vite.screen-preload.ts';

const server = 'http://localhost:8080';
/**
 * One call serves both uses below: plugin and groups close over the same sets, and groups from a
 * second call would test sets that its unregistered plugin never fills.
 */
const chunks = chunkGroups();

export default defineConfig({
  base: '/',
  plugins: [...sharedPlugins(), buildOutput(), chunks.plugin, inlineEntryCss(), screenPreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      ...Object.fromEntries(['/web', '/uploads', '/seed', '/dev'].map((path) => [path, { target: server, changeOrigin: true }])),
      '/chat': { target: server, ws: true, changeOrigin: true },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Every browser the app supports preloads modules itself; where one does not, the screens
    // still load, their pieces merely one after another.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: chunks.groups } },
    },
  },
});

import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { sharedPlugins } from './vite.plugins.ts';
import { buildOutput } from './vite.build-output.ts';
import { loginChunk } from './vite.login-chunk.ts';
import { inlineEntryCss } from './vite.inline-css.ts';

const server = 'http://localhost:8080';
/** Shared pieces used by the same screens and smaller than this go in with their nearest neighbour. */
const SHARED_MERGE_BYTES = 12 * 1024;
const login = loginChunk();

export default defineConfig({
  base: '/',
  plugins: [...sharedPlugins(), buildOutput(), login.plugin, inlineEntryCss()],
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
      output: {
        codeSplitting: {
          groups: [
            ...login.groups,
            // Pieces that several screens share, in as few files as their sharing allows: split
            // by which screens use them, the small sets merged into their nearest neighbour. Each
            // file more costs a screen opened cold a request of its own behind the entry.
            { name: 'shared', minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: SHARED_MERGE_BYTES, priority: 0 },
          ],
        },
      },
    },
  },
});

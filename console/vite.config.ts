import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { sharedPlugins } from './vite.plugins.ts';
import { buildOutput } from './vite.build-output.ts';

const server = 'http://localhost:8080';

export default defineConfig({
  // Served by the same server as the app, under /admin/ (the API under /admin/api/).
  base: '/admin/',
  plugins: [...sharedPlugins(), buildOutput()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5174,
    proxy: {
      '/admin/api': { target: server, changeOrigin: true },
      '/uploads': { target: server, changeOrigin: true },
      // The seat's socket checks that it is opened from the server's own origin, as the built console is.
      '/admin/socket': {
        target: server,
        ws: true,
        changeOrigin: true,
        configure: (proxy) => proxy.on('proxyReqWs', (request) => request.setHeader('origin', server)),
      },
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
});

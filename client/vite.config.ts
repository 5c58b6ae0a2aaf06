import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { sharedPlugins } from './vite.plugins.ts'

const server = 'http://localhost:8080'

export default defineConfig({
  base: '/',
  plugins: sharedPlugins(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      ...Object.fromEntries(
        ['/web', '/config.js', '/uploads', '/seed', '/dev'].map((path) => [path, { target: server, changeOrigin: true }]),
      ),
      '/chat': { target: server, ws: true, changeOrigin: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})

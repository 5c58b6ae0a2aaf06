import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { sharedPlugins } from './vite.plugins.ts'
import { buildOutput } from './vite.build-output.ts'

const server = 'http://localhost:8080'

export default defineConfig({
  base: '/',
  plugins: [...sharedPlugins(), buildOutput()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      ...Object.fromEntries(
        ['/web', '/uploads', '/seed', '/dev'].map((path) => [path, { target: server, changeOrigin: true }]),
      ),
      '/chat': { target: server, ws: true, changeOrigin: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})

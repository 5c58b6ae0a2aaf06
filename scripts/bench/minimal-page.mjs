// The reference the first screen is held against: a minimal Vant tab-bar page, built with the
// client's own Vue and Vant, served the way a good static server would (pre-compressed brotli and
// gzip, hashed assets cached for a year).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { requireFrom, root } from './lib.mjs';

const clientDir = path.join(root, 'client');

export async function buildMinimalTabbar(outDir) {
  const require = requireFrom('client');
  const { build } = await import(require.resolve('vite'));
  const vue = (await import(require.resolve('@vitejs/plugin-vue'))).default;
  // Inside the client folder so that "vue" and "vant" resolve from the same installation.
  const src = path.join(clientDir, '.bench-minimal');
  fs.mkdirSync(src, { recursive: true });
  fs.writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>minimal</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(src, 'main.ts'),
    `import { createApp, h, ref } from 'vue';
import { Tabbar, TabbarItem } from 'vant';
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';
createApp({ setup() { const active = ref(0); return () => h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () => ['首页', '五行旺运', '教育课程', '风水家装', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t))); } }).mount('#app');
`,
  );
  try {
    await build({
      root: src,
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js') } },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    fs.rmSync(src, { recursive: true, force: true });
  }
  precompress(outDir);
  return outDir;
}

/** Writes NAME.br and NAME.gz beside every file, at the strongest settings (done once, at build). */
function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = fs.readFileSync(file);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves a pre-compressed folder; answers its address and close(). */
export function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(dir, urlPath === '/' ? 'index.html' : urlPath);
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    const headers = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers).end(fs.readFileSync(encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }));
  });
}

#!/usr/bin/env node
// Builds the client and a minimal Vant tab-bar page in the same run, loads each first screen in
// Chromium and prints the gzip bytes of the JS and CSS it needed.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const root = path.resolve(import.meta.dirname, '..');
const clientDir = path.join(root, 'client');
/**
 * Resolving from the client's package.json makes the bench use the client's own Vite, Vue and
 * Vant, wherever the script is started from.
 */
const require = createRequire(path.join(clientDir, 'package.json'));
const { build } = await import(require.resolve('vite'));
const playwright = await import(require.resolve('playwright-core', { paths: [path.join(root, 'e2e')] }));
/**
 * Depending on how the package is loaded as a module, its exports sit at the top level or under
 * `default`; both are accepted.
 */
const chromium = playwright.chromium ?? playwright.default.chromium;

const CONTENT_TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-'));

async function buildClient() {
  const outDir = path.join(tmp, 'app');
  // The client's own Vite config applies here. The output lies outside the project root, where
  // Vite empties a folder only when told to.
  await build({ root: clientDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function buildMinimalTabbar() {
  // Inside the client folder so that "vue" and "vant" resolve from the same installation.
  const src = path.join(clientDir, '.bench-minimal');
  fs.mkdirSync(src, { recursive: true });
  fs.writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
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
  const outDir = path.join(tmp, 'minimal');
  const vue = (await import(require.resolve('@vitejs/plugin-vue'))).default;
  // `configFile: false` keeps the client's settings out of the baseline. The runtime-only Vue
  // build is enough because the page uses a render function and has no template to compile.
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir, emptyOutDir: true },
  });
  fs.rmSync(src, { recursive: true, force: true });
  return outDir;
}

/**
 * Port 0 lets the system pick a free port, and the promise resolves only once the server listens,
 * so the caller can read the port at once.
 */
function serve(dir) {
  return new Promise((resolve) => {
    const server = http.createServer((req, res) => {
      const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
      const file = path.join(dir, url === '/' ? 'index.html' : url);
      if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        res.writeHead(404).end();
        return;
      }
      const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
      res.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * The hash selects the client's route but is never sent to the server, which still answers `/`
 * with index.html.
 */
async function measure(browser, dir, hash = '') {
  const server = await serve(dir);
  const { port } = server.address();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const sizes = { js: 0, css: 0 };
  // The listener must be in place before `goto`, or the first files would be missed.
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.startsWith(`http://127.0.0.1:${port}/`) || response.status() !== 200) return;
    const kind = url.split('?')[0].endsWith('.js') ? 'js' : url.split('?')[0].endsWith('.css') ? 'css' : null;
    if (!kind) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    // Files are served uncompressed and each is gzipped here on its own, so the sum reflects
    // separate downloads, not one archive.
    const gz = zlib.gzipSync(body, { level: 9 }).length;
    sizes[kind] += gz;
    if (process.env.BENCH_VERBOSE) console.log(`  ${kb(gz).padStart(9)}  ${url.slice(url.lastIndexOf('/') + 1)}`);
  });
  // Waiting for the network to go quiet lets chunks that the first screen loads late be counted
  // too.
  await page.goto(`http://127.0.0.1:${port}/${hash}`, { waitUntil: 'networkidle' });
  await page.close();
  server.close();
  return sizes;
}

const appDir = await buildClient();
const minimalDir = await buildMinimalTabbar();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * Each `browser.newPage` gets its own context, so the second measurement does not profit from
 * files cached by the first.
 */
const app = await measure(browser, appDir, '#/pages/index/index');
const minimal = await measure(browser, minimalDir);
await browser.close();
fs.rmSync(tmp, { recursive: true, force: true });

const appTotal = app.js + app.css;
const minimalTotal = minimal.js + minimal.css;
console.log('first screen (gzip)        JS          CSS         total');
console.log(`Morvane home tab           ${kb(app.js).padEnd(12)}${kb(app.css).padEnd(12)}${kb(appTotal)}`);
console.log(`minimal Vant tab-bar page  ${kb(minimal.js).padEnd(12)}${kb(minimal.css).padEnd(12)}${kb(minimalTotal)}`);
// For example, 150 KB against a 100 KB baseline prints 1.50×, exactly the budget. The ratio is
// only printed and does not change the exit code.
console.log(`ratio ${(appTotal / minimalTotal).toFixed(2)}× (budget 1.50×)`);

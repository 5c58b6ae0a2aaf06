#!/usr/bin/env node
// The first screen as a phone's browser loads it from the real server, signed in (home tab) and
// signed out (login), beside a minimal Vant tab-bar page served in the same run. Prints the bytes
// as sent (with whatever compression the server applies), the HTML+JS+CSS gzip bytes and the number of
// requests until the screen is usable. BENCH_VERBOSE=1 lists every file.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { chromiumPath, ensureClientBuilt, kb, printTable, ratio, requireFrom, startSignedIn, tmpDir } from './lib.mjs';
import { buildMinimalTabbar, serveStatic } from './minimal-page.mjs';

const playwright = await import(requireFrom('e2e').resolve('playwright-core'));
const { chromium } = playwright.default ?? playwright;

const TAB_BAR = '[role="tablist"]';
const LOGIN = 'input[placeholder="请输入手机号"]';

/** Loads one address in a fresh browser context and sums what it fetched until `ready` shows. */
async function firstScreen(browser, url, { ready, token }) {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    // Chromium offers brotli only over https; a phone reaches the real site over https.
    extraHTTPHeaders: { 'accept-encoding': 'gzip, deflate, br' },
    storageState: token ? { cookies: [], origins: [{ origin, localStorage: [{ name: 'token', value: token }] }] } : undefined,
  });
  const page = await context.newPage();
  const files = [];
  const pending = [];
  let counting = true;
  page.on('requestfinished', (request) => {
    if (!counting) return;
    pending.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes();
        const body = await response.body().catch(() => Buffer.alloc(0));
        const type = request.resourceType();
        files.push({
          url: request.url(),
          kind: type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : type,
          status: response.status(),
          encoding: (await response.headerValue('content-encoding')) ?? '',
          sent: sizes.responseBodySize + sizes.responseHeadersSize,
          body: sizes.responseBodySize,
          gzip: zlib.gzipSync(body, { level: 9 }).length,
        });
      })(),
    );
  });
  page.on('requestfailed', (request) => {
    if (counting) files.push({ url: request.url(), kind: 'failed', status: 0, encoding: '', sent: 0, body: 0, gzip: 0 });
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator(ready).first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  counting = false;
  await Promise.all(pending);
  await context.close();

  // The page counts with the code: it carries the entry's styles written in.
  const codeFiles = files.filter((f) => f.kind === 'js' || f.kind === 'css' || f.kind === 'document');
  const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
  return { files, requests: files.length, sent: sum(files, 'sent'), codeSent: sum(codeFiles, 'sent'), codeGzip: sum(codeFiles, 'gzip') };
}

function listFiles(title, run) {
  console.log(`\n${title}`);
  printTable([
    ['file', 'kind', 'status', 'encoding', 'sent', 'gzip -9'],
    ...run.files.map((f) => [
      decodeURI(new URL(f.url).pathname + new URL(f.url).search).slice(0, 70),
      f.kind,
      f.status,
      f.encoding || '-',
      kb(f.sent),
      kb(f.gzip),
    ]),
  ]);
}

const cleanups = [];
try {
  const tmp = tmpDir('client');
  cleanups.push(() => fs.rmSync(tmp, { recursive: true, force: true }));
  const clientDir = ensureClientBuilt();
  const minimalDir = await buildMinimalTabbar(`${tmp}/minimal`);
  const minimal = await serveStatic(minimalDir);
  cleanups.push(() => minimal.close());
  const { server, token } = await startSignedIn({ dataDir: `${tmp}/data`, clientDir });
  cleanups.push(() => server.stop());
  const browser = await chromium.launch({ executablePath: chromiumPath });
  cleanups.push(() => browser.close());

  const runs = [
    ['Morvane home tab, signed in', await firstScreen(browser, `${server.url}/#/pages/index/index`, { ready: TAB_BAR, token })],
    ['Morvane login, signed out', await firstScreen(browser, `${server.url}/`, { ready: LOGIN })],
    ['minimal Vant tab-bar page', await firstScreen(browser, `${minimal.url}/`, { ready: TAB_BAR })],
  ];
  if (process.env.BENCH_VERBOSE) for (const [title, run] of runs) listFiles(title, run);

  const [, reference] = runs.at(-1);
  console.log(`\nfirst screen until usable (network idle, tab bar or login form visible), server in ${server.mode} mode`);
  printTable([
    ['', 'requests', 'sent, all', 'HTML+JS+CSS sent', 'HTML+JS+CSS gzip'],
    ...runs.map(([title, r]) => [title, r.requests, kb(r.sent), kb(r.codeSent), kb(r.codeGzip)]),
    ...runs
      .slice(0, -1)
      .map(([title, r]) => [
        `  ratio, ${title.replace('Morvane ', '')}`,
        ratio(r.requests, reference.requests),
        ratio(r.sent, reference.sent),
        ratio(r.codeSent, reference.codeSent),
        ratio(r.codeGzip, reference.codeGzip),
      ]),
  ]);
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}

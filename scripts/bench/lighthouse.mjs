#!/usr/bin/env node
// Lighthouse (mobile, its default simulated throttling) on every tab and the shop's and courses'
// inner screens of the served app, signed in, and on the minimal Vant tab-bar page, in the same run
// (first and largest paint: a screen whose largest paint is its first waits for its code, not its picture).
// BENCH_RUNS (default 3) runs each that many times, alternating, and prints the median with the range;
// BENCH_ONLY=detail (or a list of the keys home, shop, course, stores, me, list, detail, player, cart,
// order: BENCH_ONLY=home,cart) audits only those pages beside the minimal one; BENCH_VERBOSE=1 adds the
// largest paint's phases and the main thread's work.
import fs from 'node:fs';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { api, chromiumPath, ensureClientBuilt, median, printTable, ratio, requireFrom, startSignedIn, tmpDir } from './lib.mjs';
import { buildMinimalTabbar, serveStatic } from './minimal-page.mjs';

const playwright = await import(requireFrom('e2e').resolve('playwright-core'));
const { chromium } = playwright.default ?? playwright;

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const only = process.env.BENCH_ONLY?.split(',').map((key) => key.trim());
const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Lighthouse would wipe the origin's storage, and with it the sign-in, so it is told not to; this
 * does the wiping instead (cache and storage, for a cold load) and puts the token back as the app
 * stores it. The page used is a plain 404 on that origin, so nothing of the app is cached by it.
 */
async function prepareOrigin(port, origin, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    if (token) {
      await page.goto(`${origin}/dev/bench-blank.txt`);
      await page.evaluate((t) => localStorage.setItem('token', t), token);
    }
    await page.close();
  } finally {
    await browser.close(); // disconnects; the browser belongs to chrome-launcher
  }
}

async function audit(port, url, token) {
  await prepareOrigin(port, new URL(url).origin, token);
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (token && lhr.finalDisplayedUrl.includes('/login')) throw new Error(`${url} went to the login screen: the sign-in did not take`);
  const value = (id) => lhr.audits[id].numericValue;
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    version: lhr.lighthouseVersion,
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    shifts: (lhr.audits['layout-shifts']?.details?.items ?? []).map((item) => `${item.score?.toFixed(3)} ${item.node?.snippet ?? '?'}`),
    work: (lhr.audits['mainthread-work-breakdown']?.details?.items ?? []).map((i) => `${i.group} ${Math.round(i.duration)}`).join(', '),
    boot: (lhr.audits['bootup-time']?.details?.items ?? [])
      .map((i) => `${i.url.replace(/^https?:\/\/[^/]+/, '')} ${Math.round(i.scripting)}`)
      .join(', '),
    // What the page asked for, in the order it asked, until its largest paint (as observed, unthrottled).
    requests: (lhr.audits['network-requests']?.details?.items ?? [])
      .filter((r) => r.networkRequestTime <= observedLcp(lhr))
      .map(
        (r) =>
          `${Math.round(r.networkRequestTime)} ${r.priority} ${(r.transferSize / 1024).toFixed(1)} KB ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`,
      ),
    phases: (lhr.audits['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? [])
      .map((p) => `${p.phase ?? p.label} ${Math.round(p.timing)}`)
      .join(', '),
  };
}

/**
 * The screens audited, each loaded cold at its own address: every tab, the shop's goods screens
 * with a cart line of the signed-in user, the course player and the order confirmation. The
 * confirmation gets its lines from the screen before it, inside the running app, so loaded cold it
 * shows the user's address and an empty order: the page, its chunk and its preview call.
 */
async function benchPages(base, token) {
  const goodsId = (await api(base, 'api/default/goods-list', { cat_id: 1, page: 1 })).data?.list?.[0]?.id;
  if (!goodsId) throw new Error('no goods in the first category');
  const specId = (await api(base, 'api/goods/detail', { id: goodsId })).data?.goods?.attr?.[0]?.id;
  const added = await api(base, 'api/cart/add', { goods_id: goodsId, num: 1, attr: specId }, { method: 'POST', token });
  if (added.code !== 0) throw new Error(`cart add refused: ${added.msg}`);
  const courseId = (await api(base, 'api/video/index', { page: 1 })).data?.list?.[0]?.id;
  if (!courseId) throw new Error('no course in the seed');
  const at = (route) => `${base}/#/pages/${route}`;
  return [
    { key: 'home', title: 'Morvane home tab, signed in', url: at('index/index') },
    { key: 'shop', title: 'Morvane shop tab, signed in', url: at('shop/index/index') },
    { key: 'course', title: 'Morvane course tab, signed in', url: at('user/curriculum/index') },
    { key: 'stores', title: 'Morvane stores tab, signed in', url: at('store/store') },
    { key: 'me', title: 'Morvane me tab, signed in', url: at('user/index/index') },
    { key: 'list', title: 'Morvane goods list (category 1), signed in', url: at('shop/index/list?type=1') },
    { key: 'detail', title: `Morvane goods detail (id ${goodsId}), signed in`, url: at(`shop/goods/detail?id=${goodsId}`) },
    { key: 'player', title: `Morvane course player (id ${courseId}), signed in`, url: at(`user/curriculum/detail?id=${courseId}`) },
    { key: 'cart', title: 'Morvane cart (one line), signed in', url: at('shop/car/index') },
    { key: 'order', title: 'Morvane order confirmation, signed in', url: at('shop/order/create') },
  ];
}

/** The largest paint as the browser saw it (not simulated), on the requests' time line. */
function observedLcp(lhr) {
  const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {};
  return metrics.observedLargestContentfulPaint ?? Infinity;
}

const whole = (x) => x.toFixed(0);

function summary(runs) {
  const pick = (key) => runs.map((r) => r[key]);
  const range = (xs, f) => (RUNS > 1 ? ` (${f(Math.min(...xs))}–${f(Math.max(...xs))})` : '');
  const cell = (key, f) => `${f(median(pick(key)))}${range(pick(key), f)}`;
  return {
    lcp: median(pick('lcp')),
    row: [cell('score', String), cell('fcp', whole), cell('lcp', whole), cell('cls', (x) => x.toFixed(3)), cell('tbt', whole)],
  };
}

const cleanups = [];
try {
  const tmp = tmpDir('lighthouse');
  cleanups.push(() => fs.rmSync(tmp, { recursive: true, force: true }));
  const clientDir = ensureClientBuilt();
  const minimal = await serveStatic(await buildMinimalTabbar(`${tmp}/minimal`));
  cleanups.push(() => minimal.close());
  const { server, token } = await startSignedIn({ dataDir: `${tmp}/data`, clientDir });
  cleanups.push(() => server.stop());
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  cleanups.push(() => chrome.kill());

  const pages = await benchPages(server.url, token)
    // BENCH_ONLY=home (or detail,cart, ...) audits only the pages of those keys.
    .then((all) => all.filter((page) => !only || only.includes(page.key)))
    .then((all) => all.map((page) => ({ ...page, runs: [] })));
  const reference = [];
  for (let i = 0; i < RUNS; i++) {
    for (const page of pages) page.runs.push(await audit(chrome.port, page.url, token));
    reference.push(await audit(chrome.port, `${minimal.url}/`));
  }
  const m = summary(reference);
  console.log(`\nLighthouse ${reference[0].version} mobile, median of ${RUNS}${RUNS > 1 ? ' (range)' : ''}, server in ${server.mode} mode`);
  printTable([
    ['', 'score', 'FCP, ms', 'LCP, ms', 'CLS', 'TBT, ms', 'LCP ×'],
    ...pages.map((page) => {
      const a = summary(page.runs);
      return [page.title, ...a.row, ratio(a.lcp, m.lcp)];
    }),
    ['minimal Vant tab-bar page', ...m.row, '1.00×'],
  ]);
  for (const page of pages)
    console.log(`largest paint, ${page.title.replace('Morvane ', '')}: ${[...new Set(page.runs.map((r) => r.lcpElement))].join(' | ')}`);
  if (process.env.BENCH_VERBOSE)
    for (const page of [...pages, { title: 'minimal', runs: reference }])
      console.log(
        `LCP phases, ${page.title}: ${page.runs.map((r) => r.phases).join(' | ')}\n  main thread: ${page.runs.map((r) => r.work).join(' | ')}\n  scripts: ${page.runs.map((r) => r.boot).join(' | ')}` +
          (page.runs[0].requests ? `\n  requests before the largest paint (first run):\n    ${page.runs[0].requests.join('\n    ')}` : ''),
      );
  for (const page of pages) {
    const shifts = [...new Set(page.runs.flatMap((r) => r.shifts))];
    if (shifts.length) console.log(`layout shifts, ${page.title.replace('Morvane ', '')}:\n  ${shifts.join('\n  ')}`);
  }
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}

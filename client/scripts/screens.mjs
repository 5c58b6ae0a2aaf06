// Phone-size screenshots of a running app, for looking at what users see.
// Run: node scripts/screens.mjs http://localhost:8090 out-dir "#/pages/user/login/index" ...
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const [base = 'http://localhost:8080', out = '/tmp/mv-shots', ...hashes] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * A 390 by 844 viewport at scale 2 gives images 780 pixels wide and 1688 high.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
for (const hash of hashes.length ? hashes : ['#/pages/index/index']) {
  // A new page per route forces a full load; changing just the hash on an open page would not
  // reload the app.
  const page = await context.newPage();
  // Attached before goto, so errors thrown while the app starts are printed too.
  page.on('pageerror', (e) => console.log('page error', hash, e.message));
  await page.goto(base + '/' + hash);
  await page.waitForTimeout(1500);
  // '#/pages/user/login/index' becomes pages_user_login_index.png.
  const name = hash.replace(/^#\//, '').replace(/[^\w]+/g, '_') + '.png';
  await page.screenshot({ path: join(out, name) });
  console.log('shot', name, await page.title());
  await page.close();
}
await browser.close();

import type { Page } from '@playwright/test';
import { expect, signIn, type TestServer } from '../fixtures';
import { testOnOwnServer } from '../own-server';
import { failSomeCalls } from '../chaos';
import { screenUrl, screenRoutes } from '../route-table';

// Taps buy, pay and delete what the seed holds: the crawl runs on a server of its own.
const test = testOnOwnServer;

/** A third of the calls fail; enough that most screens meet a failure on their first load. */
const FAILING_SHARE = 0.35;
/** Taps per screen: enough for every control of the largest screen's first view. */
const MAX_TAPS = 30;

/** Query values that open each screen on something: plain ids, and records as JSON text. */
function queryFor(keys: string[], server: TestServer): Record<string, string> {
  const values: Record<string, string> = {
    id: '1',
    mchId: '0',
    status: '0',
    type: '1',
    i: 'a',
    uid: '1',
    item: JSON.stringify({ id: 1, title: '问答', price: '9.90', detail: [], goods_list: [] }),
    product: JSON.stringify({ id: 1, name: '商品', price: '9.90', pic: '' }),
    url: `${server.url}/config.js`,
    data: JSON.stringify({ id: 1 }),
    group_id: '1',
    user_id: '1',
    sign: 'x',
    title: '直播',
  };
  return Object.fromEntries(keys.map((k) => [k, values[k] ?? '1']));
}

/** Chromium's own lines about calls that failed: the crawl makes them fail on purpose. */
const EXPECTED_CONSOLE = /Failed to load resource|net::ERR_|status of 500/;

/** Records toasts as they appear, so a toast that came and went is still seen. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
        const text = (el as HTMLElement).innerText.trim();
        const shown = getComputedStyle(el).display !== 'none';
        if (text && shown && w.__toasts.at(-1) !== text) w.__toasts.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const BUTTONS = 'button:visible, [role="button"]:visible, .van-button:visible';

async function openScreen(page: Page, url: string, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
  await expect(page.locator(`[data-route="${route}"]`).first()).toBeAttached();
  await page.waitForLoadState('networkidle');
}

for (const route of screenRoutes()) {
  for (const signedIn of [false, true]) {
    test(`${route.path} ${signedIn ? 'signed in' : 'signed out'}: a failing server brings toasts, never a page error`, async ({
      page,
      server,
    }) => {
      test.setTimeout(120_000);
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(`${page.url()}: ${err.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && !EXPECTED_CONSOLE.test(m.text())) consoleErrors.push(`${page.url()}: ${m.text()}`);
      });
      // Nothing on the web leaves the phone here: outside URLs are answered empty.
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.fulfill({ status: 204, body: '' }));
      if (signedIn) await signIn(page, server);
      await watchToasts(page);
      const chaos = await failSomeCalls(page, `${route.path}|${signedIn}`, FAILING_SHARE);

      const url = screenUrl(server.url, route.path, queryFor(route.query, server));
      await openScreen(page, url, route.path);
      const loadFaults = chaos.faults.length;
      if (loadFaults > 0) {
        // A failed load is answered with a toast (the launch call's result nobody waits for).
        const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
        const onlyQuiet = chaos.faults.every((f) => f.startsWith('api/index/get-bg'));
        if (!onlyQuiet) expect.soft(toasts, `toasts after ${chaos.faults.join(', ')}`).not.toEqual([]);
      }

      for (let tap = 0; tap < MAX_TAPS; tap++) {
        if (!page.url().startsWith(server.url) || !page.url().includes(`#${route.path}`)) await openScreen(page, url, route.path);
        const buttons = page.locator(BUTTONS);
        const count = await buttons.count();
        if (tap >= count) break;
        // A control under a popup or a toast cannot be tapped; the popup's own buttons are in the list.
        await buttons
          .nth(tap)
          .click({ timeout: 1500 })
          .catch(() => undefined);
        await page.waitForLoadState('networkidle');
      }

      expect(pageErrors).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }
}

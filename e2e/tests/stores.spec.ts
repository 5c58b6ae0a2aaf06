/*
 * Walks a shopper through the stores tab in a real browser: the list, a phone call, a store's
 * detail and a consultation request, which must then turn up in the operator's listing. The two
 * groups differ in whether the browser grants a position, and so in the order they expect of the
 * list. The first test is one chain in which later steps rely on the page, history and typed
 * values left by earlier ones, so its steps cannot be reordered freely.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, newMobile } from '../fixtures';

const TAB = '/pages/store/store';
const DETAIL = '/pages/user/store/store';
const FORM = '/pages/store/from';
const SERVICE = '/pages/shop/goods/service';
/**
 * The route is matched without its query, so DETAIL still finds the page opened at `…/store?id=5`.
 */
const page$ = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Beside West Lake in Hangzhou. */
const HANGZHOU = { longitude: 120.16, latitude: 30.27 };

/** Records the numbers the page dials instead of leaving for the dialler. */
async function recordCalls(page: Page) {
  // Init scripts run before the page's own code on each document load, so this has to be
  // registered before `goto`. Hash navigation keeps the same document and therefore the same list.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = calls;
    // The native method is kept so that links other than `tel:` still work. Only clicks made by
    // calling `click()` from script pass through this override.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') calls.push(this.href);
      else click.call(this);
    };
  });
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

test.describe('with the phone’s position', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] });

  test('stores tab → nearest first → call → detail → consultation the operator lists', async ({ page, server }) => {
    await recordCalls(page);
    await page.goto(`${server.url}/#${TAB}`);
    const tab = page$(page, TAB);
    const cards = tab.locator('[data-test="store"]');
    // Ten cards are the first page; scrolling to the bottom later brings the total to twelve.
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('西湖店');
    await expect(cards.first()).toContainText('杭州市西湖区曙光路120号');
    await expect(cards.first().locator('.store__picture')).toHaveCount(3);
    await expect(cards.first().locator('.store__logo')).toHaveJSProperty('complete', true);
    await shot(page, 'stores-list');

    // The number is dialled and the tab stays.
    await cards.first().locator('[data-test="call"]').click();
    expect(await dialled(page)).toEqual(['tel:0571-87001234']);
    await expect(page).toHaveURL(new RegExp(`#${TAB}$`));

    // The bottom brings the second page and the end-of-list toast.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.getByText('我是有底线的')).toBeVisible();
    await expect(cards).toHaveCount(12);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(page.getByText('我是有底线的')).toBeHidden();

    // The card opens the store's detail.
    await cards.first().locator('.store__name').click();
    // The first card has id 5, so the list is ordered by distance here and not by id.
    await expect(page).toHaveURL(/#\/pages\/user\/store\/store\?id=5$/);
    const detail = page$(page, DETAIL);
    await expect(detail.locator('[data-test="carousel"] img')).toHaveCount(3);
    await expect(detail.getByText('图文介绍')).toBeVisible();
    await expect(detail.locator('.rich-text img').first()).toHaveAttribute('style', 'display: block; max-width: 100%;');
    await expect(detail.locator('.rich-text img').first()).not.toHaveAttribute('width');
    await expect(detail.getByText('到店可免费获得户型风水评估')).toBeVisible();
    await shot(page, 'stores-detail');
    await page.goBack();

    // The consultation form: an empty form names its first field; a double tap sends one request and opens one page.
    await cards.first().locator('[data-test="consult"]').click();
    await expect(page).toHaveURL(/#\/pages\/store\/from\?id=5$/);
    const form = page$(page, FORM);
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请输入姓名')).toBeVisible();
    const phone = newMobile();
    await form.locator('input[name="name"]').fill('陈小明');
    // Two extra digits are typed, and the field must hold only the number without them.
    await form.locator('input[name="phone"]').fill(`${phone}99`);
    await expect(form.locator('input[name="phone"]')).toHaveValue(phone);
    await form.locator('input[name="address"]').fill('杭州市西湖区文三路1号');
    await form.locator('input[name="style"]').fill('新中式');
    await form.locator('input[name="money"]').fill('200000');
    await shot(page, 'stores-form');
    const sent: string[] = [];
    // Listening starts after the empty submit, so the list holds only what the double tap sends.
    page.on('request', (r) => {
      if (r.url().includes('r=api/store/from')) sent.push(r.postData() ?? '');
    });
    await form.getByRole('button', { name: '提交' }).dblclick();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${SERVICE}$`));
    expect(sent).toHaveLength(1);
    // The form-encoded body is compared whole, so an extra or missing field fails too. The id was
    // never typed; it matches the one in the form's address.
    expect(Object.fromEntries(new URLSearchParams(sent[0]))).toEqual({
      id: '5',
      name: '陈小明',
      phone,
      address: '杭州市西湖区文三路1号',
      style: '新中式',
      money: '200000',
    });
    // Back from customer service, the form still holds what was typed.
    await page.goBack();
    await expect(form.locator('input[name="name"]')).toHaveValue('陈小明');

    const listed = await server.operator('consultations');
    // The operator sees the first three and last four digits: 13712345678 would be listed as
    // 137****5678.
    expect(listed).toContain(`五行居风水家装·西湖店 陈小明 ${phone.slice(0, 3)}****${phone.slice(-4)}`);
    expect(listed).not.toContain(phone);
  });
});

test.describe('without the phone’s position', () => {
  // With no permission granted, the page's request for a position is refused.
  test.use({ permissions: [] });

  test('a refused position lists the stores in the operator’s order', async ({ page, server }) => {
    await page.goto(`${server.url}/#${TAB}`);
    const cards = page$(page, TAB).locator('[data-test="store"]');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('国贸店');
    await expect(cards.nth(1)).toContainText('徐家汇店');
  });
});

/*
 * Sends a consultation request as a visitor would, then follows it through the console's inbox to
 * the filtered list, and checks the name of the file exported there and on the commissions page.
 * Both exports go through one helper that ties the click to the download it starts. The request
 * has to be sent before the console is opened, because the list is expected to show it in its
 * first row.
 */
import type { Page } from '@playwright/test';
import { consoleTest as test, DESK, DEV_ADMIN, expect, signInToConsole } from '../console';
import { shot } from '../fixtures';
import { ENDPOINT_PREFIX } from '../../contract/src/endpoint.ts';

test.use(DESK);

/** Clicks the page's 导出 and answers the name of the file the browser received. */
async function exportedName(page: Page): Promise<string> {
  // Listening starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('export').click();
  return (await download).suggestedFilename();
}

test('the inbox’s 新咨询 opens the new requests, and 咨询管理 and 佣金明细 export what they list', async ({ page, server }) => {
  const form = { name: '王五', phone: '13912349876', address: '上海市徐汇区一号', style: '新中式', money: '200000', id: '2' };
  const sent = await page.request.post(`${server.url}${ENDPOINT_PREFIX}api/store/from`, { form });
  expect((await sent.json()).code).toBe(0);

  await signInToConsole(page, server, { ...DEV_ADMIN });
  await page.getByTestId('todo-consultations').click();
  await expect(page).toHaveURL(/#\/stores\/consultations\?state=new$/);
  await expect(page.getByTestId('state')).toContainText('新申请');
  await expect(page.locator('.el-table__row').first()).toContainText('王五');
  await shot(page, 'console-consultations-new');
  expect(await exportedName(page)).toMatch(/^咨询导出-\d{8}-\d{4}\.xlsx$/);

  await page.goto(`${server.url}/admin/#/distribution/commissions`);
  // The consultations' 导出 is the same test id: the commissions' own page is waited for first.
  await expect(page.getByRole('navigation', { name: '面包屑' })).toContainText('佣金明细');
  await expect(page.getByTestId('export')).toBeVisible();
  await shot(page, 'console-commissions');
  expect(await exportedName(page)).toMatch(/^佣金明细-\d{8}-\d{4}\.xlsx$/);
});

/*
 * Runs the bill check twice from one finance desk: first against the real server, which refuses
 * it, then against canned answers that bring out each kind of difference. The routes are set
 * between the two clicks, so the first click still reaches the server.
 */
import { test, expect, shot } from '../fixtures';
import { DESK, consolePage } from '../console';

test.use(DESK);

test('对账 runs the check as 财务 and shows the checks kept, each difference by its kind', async ({ browser, server }) => {
  test.setTimeout(90_000);
  const desk = await consolePage(browser, server, 'finance', 'reconcile');
  await desk.goto(`${server.url}/admin/#/distribution/reconcile`);
  // This server has no merchant: the check is refused as the command refuses it.
  await desk.getByPlaceholder('默认昨天').fill('2024-05-01');
  await desk.keyboard.press('Enter');
  await desk.locator('[data-test="bill-check"]').click();
  await expect(desk.getByText('未配置微信支付商户（WECHAT_MCH_ID）')).toBeVisible();

  // With a merchant's answers, as the server gives them, the page lays out the differences.
  const check = {
    bill_date: '2024-05-01',
    checked_at: 1714557600,
    differences: [
      { out_trade_no: 'M77_unknown', kind: 'missing-here', their_fen: 100, our_fen: null },
      { out_trade_no: 'M12_20240501', kind: 'amount', their_fen: 400, our_fen: 500 },
    ],
  };
  // An empty list of differences is the case the table of kept checks must show as 一致.
  const agreed = { bill_date: '2024-04-30', checked_at: 1714471200, differences: [] };
  await desk.route('**/admin/api/bill-checks/run', (route) => route.fulfill({ json: { code: 0, data: check } }));
  await desk.route('**/admin/api/bill-checks/list**', (route) =>
    route.fulfill({ json: { code: 0, data: { items: [check, agreed], total: 2, page: 1, page_size: 20 } } }),
  );
  await desk.locator('[data-test="bill-check"]').click();
  const result = desk.locator('[data-test="bill-result"]');
  await expect(result.getByText('微信已收款，本系统无记录')).toBeVisible();
  // Amounts travel in fen: their_fen 400 is drawn as ￥4.00, against 500 on our side.
  await expect(result.getByRole('row').filter({ hasText: '金额不一致' })).toContainText('￥4.00');
  // The exact match matters because 金额不一致 also contains 一致.
  await expect(desk.locator('[data-test="bill-checks"]').getByText('一致', { exact: true })).toBeVisible();
  // The button must have stopped loading before the screenshot, or its spinner would be in the
  // picture.
  await expect(desk.locator('[data-test="bill-check"]')).not.toHaveClass(/is-loading/);
  await shot(desk, 'console-reconcile');
});

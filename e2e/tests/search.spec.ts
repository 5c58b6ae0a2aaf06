import { test, expect, signIn, shot } from '../fixtures';

test('search: focused on open, ten characters at most, the confirm key searches and goes back', async ({ page, server }) => {
  await signIn(page, server);
  // No screen links here; open it the way a typed address would, on top of the home tab.
  await page.evaluate(() => (location.hash = '#/pages/index/search'));
  const box = page.getByPlaceholder('输入搜索内容');
  await expect(box).toBeFocused();
  await shot(page, 'search');

  await box.press('Enter');
  await expect(page.getByText('请输入搜索内容')).toBeVisible();
  await expect(page).toHaveURL(/pages\/index\/search/);

  await box.pressSequentially('一二三四五六七八九十十一');
  await expect(box).toHaveValue('一二三四五六七八九十');
  await box.press('Enter');
  await expect(page).toHaveURL(/pages\/index\/index/);
});

/*
 * Drives the customer service screen, whose visitor page runs inside a frame, from both ends. One
 * test writes as the visitor, replies through the operator command and waits for the answer to
 * appear in the frame. The other opens the screen with a goods record in its address and follows
 * that record into the frame's query and onto the visitor page.
 */
import { test, expect, signIn, shot } from '../fixtures';

test('customer service from the user centre: the visitor writes, the agent replies by command, the visitor sees it', async ({
  page,
  server,
}) => {
  const mobile = await signIn(page, server);
  await page.locator('.van-tabbar-item, [role="tab"], nav *').getByText('我的', { exact: true }).first().click();
  await page.locator('[data-test="assistant"]').click();
  await expect(page).toHaveURL(/#\/pages\/shop\/goods\/service/);

  const view = page.locator('[data-test="service-view"]');
  const src = new URL((await view.getAttribute('src'))!);
  expect(src.pathname).toBe('/index/index/home');
  // Spreading the keys checks their order as well as their presence.
  expect([...src.searchParams.keys()]).toEqual(['visiter_id', 'visiter_name', 'avatar', 'business_id', 'groupid', 'special']);
  expect(src.searchParams.get('visiter_name')).toBe(`用户${mobile.slice(-4)}`);
  expect(src.searchParams.get('visiter_id')).toMatch(/^[A-Za-z0-9_-]{24}$/);

  const chat = page.frameLocator('[data-test="service-view"]');
  await expect(chat.locator('#status')).toBeHidden();
  await chat.locator('#text').fill('请问五行手串什么时候发货？');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.line--visitor')).toHaveText(['请问五行手串什么时候发货？']);
  await expect(chat.locator('#text')).toHaveValue('');

  // The listing is text, so the conversation number is cut from the line holding this visitor's
  // name. With no such line the id is undefined, and the check fails with the whole listing as its
  // message.
  const listed = await server.operator('service');
  const line = listed.split('\n').find((l) => l.includes(`用户${mobile.slice(-4)}`));
  const id = /#(\d+)/.exec(line ?? '')?.[1];
  expect(id, listed).toBeTruthy();
  await server.operator('service-reply', id!, '您好，今天下单，明天发货。');

  await expect(chat.locator('.line--agent').last()).toHaveText('您好，今天下单，明天发货。');
  await shot(page, 'service-chat');
});

test('customer service about a goods shows the goods, whatever its record holds', async ({ page, server }) => {
  await signIn(page, server);
  // The title holds #, & and %, which would cut or corrupt the query if one encoding step were
  // skipped.
  const product = JSON.stringify({
    pid: 1,
    title: '五行手串 #1 & 100%纯天然',
    img: '/static/images/user/head-default.png',
    info: '五行手串',
    price: '99.00',
    url: '',
  });
  await page.goto(`${server.url}/#/pages/shop/goods/service?product=${encodeURIComponent(product)}`);
  const src = new URL((await page.locator('[data-test="service-view"]').getAttribute('src'))!);
  expect(src.searchParams.get('product')).toBe(product);

  const chat = page.frameLocator('[data-test="service-view"]');
  await expect(chat.locator('.goods__title')).toHaveText('五行手串 #1 & 100%纯天然');
  await expect(chat.locator('.goods__price')).toHaveText('￥99.00');
  await expect(chat.locator('#status')).toBeHidden();
  await shot(page, 'service-goods');
});

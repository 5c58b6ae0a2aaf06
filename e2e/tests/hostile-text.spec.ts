/*
 * Fills a seeded server with markup-bearing texts, opens the screens of the route table and checks
 * that the texts stay plain text. The data goes in by two paths: poisonSeed changes stored
 * records, and writeAsUser posts through the app's API and the operator's commands. The ids and
 * records it returns feed queries, which builds the parameters for routes that need real ones. On
 * each screen the test gathers tags recorded by an in-page hook, the findings of liveMarkup and
 * the visible text. Hooks and findings must end up empty, while the visible text must hold the
 * expected labels, so an empty result cannot come from blank screens.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, callAsUser, payCalculation, shot, type TestServer } from '../fixtures';
import { testOnOwnServer } from '../own-server';
import { HOOK, hostile, hostileJson, hostileLink, poisonSeed, withDatabase } from '../hostile-records';
import { screenUrl, screenRoutes } from '../route-table';

// This suite writes markup into seeded records, so it runs on a server of its own. The page's content
// security policy is bypassed: what is proven here is that the screens never interpret the texts,
// not that the policy would stop them if they did.
const test = testOnOwnServer;
test.use({ bypassCSP: true });

/**
 * Unwraps an API answer. A code other than 0 fails the test with the server's msg, so the setup
 * stops at the first refused write instead of going on without its record.
 */
const ok = <T>(answer: { code: number; msg: string; data: T }): T => {
  expect(answer.code, answer.msg).toBe(0);
  return answer.data;
};

/**
 * Pays one payment record in two calls that must use the same id: the first picks the balance as
 * the means, the second pays from it. The id is that of a payment, not of an order.
 */
async function payFromBalance(page: Page, payId: number): Promise<void> {
  ok(await callAsUser(page, 'api/payment/pay-data', { id: payId, pay_type: 'balance' }));
  ok(await callAsUser(page, 'api/payment/pay-buy-balance', { id: payId, is_need_pay_password: 0, pay_password: '' }));
}

/** Everything a user writes, written through the routes the screens use, plus the operator's answers. */
async function writeAsUser(page: Page, server: TestServer): Promise<{ addressId: number; goodsId: number; orders: unknown[] }> {
  // NICKNAME is declared further down the module. That works because this body runs only once the
  // whole module has been evaluated.
  ok(await callAsUser(page, 'api/user/change-info', { avatar: '', nickname: NICKNAME }));
  const { id: addressId } = ok(
    await callAsUser<{ id: number }>(page, 'api/user/address-save', {
      name: hostile('an', 30),
      mobile: '13900000000',
      province_id: 110000,
      city_id: 110100,
      district_id: 110101,
      detail: hostile('address.detail', 100),
      type: '0',
    }),
  );
  await payCalculation(page, {
    name: hostile('pn', 20),
    gender: 1,
    birthday: 631152000,
    address: hostile('profile.address', 100),
    is_nongli: 0,
  });

  // The question is paid for before the operator's list is read. Only pay_id is taken from this
  // answer, so the question's own id has to come from that list.
  const question = ok(
    await callAsUser<{ pay_id: number }>(page, 'api/god/precise-purchase', { content: hostile('question'), type_name: hostile('qt', 50) }),
  );
  await payFromBalance(page, question.pay_id);
  const waiting = await server.operator('questions');
  // Takes the first number after a hash sign, so a listing with "#12" gives "12". Without a match
  // the result is undefined, and the next line fails showing the whole listing.
  const questionId = /#(\d+)/.exec(waiting)?.[1];
  expect(questionId, waiting).toBeTruthy();
  await server.operator('reply', questionId!, hostile('reply'));

  ok(await callAsUser(page, 'api/t-live/start-live', { live_name: hostile('ln', 30) }));

  const goods = ok(await callAsUser<{ list: { id: number }[] }>(page, '/api/default/goods-list', { page: 1 }));
  // The exclamation mark only quiets the type checker: with an empty goods list this line throws.
  // The same holds for the first attr below.
  const goodsId = goods.list[0]!.id;
  const detail = ok(await callAsUser<{ goods: { attr: { id: number }[] } }>(page, 'api/goods/detail', { id: goodsId }));
  const line = { id: goodsId, num: 1, goods_attr_id: detail.goods.attr[0]!.id };
  ok(await callAsUser(page, 'api/cart/add', { goods_id: goodsId, num: 1, attr: detail.goods.attr[0]!.id }));
  // Submits an order, pays for it and returns its queue_id, which the later calls use as the
  // order's id. The tag keeps the labels apart: "order" gives "order.remark" and "order.invoice".
  const placeAndPay = async (tag: string) => {
    const form = {
      list: [{ mch_id: 0, use_integral: 0, remark: hostile(`${tag}.remark`), goods_list: [line] }],
      address_id: addressId,
      invoice_type: 1,
      invoice_name: hostile(`${tag}.invoice`),
      invoice_phone: '13900000000',
      invoice_no: hostile('no', 50),
    };
    const placed = ok(await callAsUser<{ queue_id: number }>(page, 'api/order/submit', { form_data: JSON.stringify(form) }));
    // Submitting yields only a queue_id; this call turns it into the payment id that
    // payFromBalance needs.
    const pay = ok(await callAsUser<{ id: number }>(page, 'api/order/list-pay-data', { id: placed.queue_id }));
    await payFromBalance(page, pay.id);
    return placed.queue_id;
  };
  // The first order goes all the way to a review, so the steps below keep their order: paid,
  // shipped, tracked, confirmed, appraised.
  const reviewed = await placeAndPay('order');
  // The carrier comes from a fixed list; the number is the operator's own text.
  await server.operator('ship', String(reviewed), '顺丰速运', hostile('express').slice(0, 40));
  await server.operator('track', String(reviewed), hostile('tracking'));
  ok(await callAsUser(page, 'api/order/confirm', { id: reviewed }));
  // The label "review" is looked for on the evaluate screen of goodsId, so the reviewed order has
  // to contain that same item, as the shared line ensures.
  const entry = {
    id: reviewed,
    content: hostile('review'),
    pic_list: [],
    grade_level: 3,
    is_anonymous: false,
    logistics_num: 5,
    server_num: 5,
  };
  ok(await callAsUser(page, 'api/order/appraise', { order_id: reviewed, appraiseData: JSON.stringify([entry]) }));

  // A second paid order takes the refund path, leaving the reviewed one as it is. The operator's
  // refusal answers the cancel request, so it has to come after it.
  const refunded = await placeAndPay('refund');
  ok(
    await callAsUser(page, 'api/order/cancel', {
      id: refunded,
      // The reason is one of the offered list; the description takes 100 characters.
      cancel_data: JSON.stringify({ cause: '其他原因', remark: hostile('refund.remark', 100) }),
    }),
  );
  await server.operator('refund-refuse', String(refunded), hostile('refund.reply'));

  // Read last, so the records reflect the writes above. The test passes the first of them to the
  // refund and review screens.
  const orders = ok(await callAsUser<{ list: unknown[] }>(page, 'api/order/list', { status: 0, page: 1 })).list;
  return { addressId, goodsId, orders };
}

/** What each screen's query carries: hostile text for every key, real records and ids where the screen needs them. */
function queries(fx: {
  addressId: number;
  goodsId: number;
  order: unknown;
  consult: unknown;
  replyId: number;
}): Record<string, Record<string, string>> {
  // The refund and review screens take a whole order record as JSON under one key, not an id.
  const order = JSON.stringify(fx.order);
  // An entry here replaces the test's generic filling of a route's keys entirely; a key left out
  // of an entry is not sent at all.
  return {
    '/pages/shop/goods/detail': { id: String(fx.goodsId), mchId: '0' },
    '/pages/shop/goods/evaluate': { id: String(fx.goodsId) },
    '/pages/shop/goods/service': {
      product: JSON.stringify(hostileJson({ id: fx.goodsId, name: '商品', pic: '/x.png', price: '1.00' }, 'product')),
    },
    '/pages/shop/address/create': { id: String(fx.addressId) },
    '/pages/shop/order/refund': { item: order },
    '/pages/shop/order/createEvaluate': { item: order },
    '/pages/shop/order/index': { status: '0' },
    '/pages/shop/order/create': { mchId: '0' },
    '/pages/user/ask/create': { item: JSON.stringify(fx.consult) },
    '/pages/user/msg/askDetail': { id: String(fx.replyId) },
    '/pages/index/agreement': { id: '1' },
    '/pages/user/store/store': { id: '1' },
    '/pages/index/web': { url: hostileLink('web.url') },
    '/pages/user/login/index': { type: '1', uid: hostile('uid') },
  };
}

/** The digests of the inline scripts the page's policy lets run: the built page's own. */
async function allowedScripts(page: Page, url: string): Promise<string[]> {
  // The header is requested apart from the page, so it can be read although the page itself
  // bypasses the policy. Without a header the list is empty, and each runnable inline script then
  // counts as a finding.
  const policy = (await page.request.get(url)).headers()['content-security-policy'] ?? '';
  // The match stops at the end of the directive and keeps the quotes: "script-src 'self'
  // 'sha256-abc='; img-src *" gives one entry, 'sha256-abc=' with its quotes, the form the digest
  // helper in liveMarkup produces.
  return /script-src ([^;]*)/.exec(policy)?.[1]?.match(/'sha256-[^']+'/g) ?? [];
}

/**
 * Markup the screen may have turned into live elements: event handler attributes, javascript:
 * addresses, inline scripts other than the page's own (those the policy names by digest).
 */
async function liveMarkup(page: Page, allowed: string[]): Promise<string[]> {
  // The callback runs inside the page and cannot see variables of this module, so the list is
  // handed over as an argument.
  return page.evaluate(async (allowed) => {
    // Hashes the UTF-8 bytes and writes them in the policy's notation, so that plain string
    // comparison works. The browser offers crypto.subtle only in secure contexts, which means
    // HTTPS or a local address.
    const digest = async (text: string) =>
      `'sha256-${btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))))}'`;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // Trimmed and lower-cased for the comparison only, so " JavaScript:x" is caught too; the
        // finding reports the value as written.
        const value = attr.value.trim().toLowerCase();
        // This looks at parsed attributes, so a text that merely displays "onerror=" is not
        // reported.
        if (attr.name.startsWith('on')) found.push(`${el.tagName} ${attr.name}`);
        if (['href', 'src', 'action', 'formaction', 'xlink:href', 'data'].includes(attr.name) && value.startsWith('javascript:')) {
          found.push(`${el.tagName} ${attr.name}=${attr.value}`);
        }
      }
      const script = el as HTMLScriptElement;
      // Script blocks of other types, such as JSON data, do not run and are left out. The cast
      // above is for the type checker only; the tagName test below decides whether the element is
      // a script.
      const runnable = ['', 'module', 'text/javascript', 'application/javascript'].includes(script.type);
      if (el.tagName === 'SCRIPT' && runnable && !script.src && !allowed.includes(await digest(el.textContent ?? ''))) {
        found.push(`inline script ${el.textContent?.slice(0, 40)}`);
      }
    }
    return found;
  }, allowed);
}

/** Screens where a hostile text must show, as text: proof that the records under attack are the ones shown. */
const NICKNAME = hostile('nickname', 20);
/**
 * Most entries are labels, looked up between the 〔〕 marks; the nickname entry is the complete
 * text. Labels such as "goods.name" are not written by writeAsUser but come with the seeded
 * records.
 */
const SHOWN: [route: string, text: string][] = [
  ['/pages/shop/goods/detail', 'goods.name'],
  ['/pages/shop/goods/detail', 'goods.detail'],
  ['/pages/shop/goods/evaluate', 'review'],
  ['/pages/shop/address/index', 'an'],
  ['/pages/shop/order/index', 'goods.name'],
  ['/pages/user/index/index', NICKNAME],
  ['/pages/user/msg/ask', 'reply'],
  ['/pages/index/agreement', 'agreements.content'],
  ['/pages/shop/order/refund', 'goods.name'],
  ['/pages/store/store', 'stores.name'],
  ['/pages/user/store/store', 'stores.description'],
];

test('hostile text in every user-writable field and every seeded text runs on no screen', async ({ page, server }) => {
  test.setTimeout(240_000);
  // Registered before the first navigation, because an init script runs at the start of each new
  // document. It also empties the hit list there, so hits have to be collected before the next
  // page load.
  await page.addInitScript((hook) => {
    const w = window as unknown as Record<string, unknown> & { __hostileHits?: string[] };
    w.__hostileHits = [];
    w[hook] = (tag: string) => w.__hostileHits!.push(`${tag} on ${location.hash}`);
  }, HOOK);
  poisonSeed(server.dataDir);
  await signIn(page, server);
  // Money for every purchase, and the broadcaster's right the operator grants.
  withDatabase(server.dataDir, (db) => db.prepare('UPDATE users SET balance_fen = 10000000, is_live = 1').run());
  // Depends on the update just above: the question and both orders are paid from that balance, and
  // start-live is called by the same user.
  const fx = await writeAsUser(page, server);

  const consult = ok(await callAsUser<{ res: { list?: unknown[] }[] | Record<string, unknown> }>(page, 'api/god/get-type')).res;
  // Accepts both shapes of the answer: [{list: [a, b]}] gives a, a first group with no or an empty
  // list gives the group itself, and an object gives its first value.
  const firstConsult = Array.isArray(consult) ? (consult[0]?.list?.[0] ?? consult[0]) : Object.values(consult)[0];
  const replies = ok(await callAsUser<{ res: { id: number }[] }>(page, 'api/user/msg')).res;
  // Takes the last message; with none, the id falls back to 0.
  const replyId = replies.at(-1)?.id ?? 0;
  const byRoute = queries({ ...fx, order: fx.orders[0], consult: hostileJson(firstConsult, 'consult'), replyId });

  const hits: string[] = [];
  const live: string[] = [];
  const allowed = await allowedScripts(page, server.url);
  const shown = new Map<string, string>();
  for (const route of screenRoutes()) {
    // A route without an entry gets a hostile text for each declared key: "id" receives the label
    // "query.id". A route that declares no keys gets an empty query.
    const query = byRoute[route.path] ?? Object.fromEntries(route.query.map((k) => [k, hostile(`query.${k}`)]));
    // Going to an address that differs only after the hash would keep the current document. The
    // blank page in between forces a full load, with a fresh hook and no state from the previous
    // screen.
    await page.goto('about:blank');
    await page.goto(screenUrl(server.url, route.path, query));
    await expect(page.locator(`[data-route="${route.path}"]`)).toBeAttached();
    await page.waitForLoadState('networkidle');
    // innerText returns rendered text, so a label that sits only in an attribute does not count as
    // shown.
    shown.set(route.path, await page.locator(`[data-route="${route.path}"]`).innerText());
    live.push(...(await liveMarkup(page, allowed)).map((m) => `${route.path}: ${m}`));
    hits.push(...(await page.evaluate(() => (window as { __hostileHits?: string[] }).__hostileHits ?? [])));
    // "/pages/shop/goods/detail" is saved as "hostile-shop-goods-detail", once, although SHOWN
    // lists that route twice.
    if (SHOWN.some(([r]) => r === route.path)) await shot(page, `hostile-${route.path.replace(/^\/pages\//, '').replace(/\//g, '-')}`);
  }

  // The calculation result is reached from the home tab, which hands it the stored profile; its
  // recommended goods carry the hostile names.
  await page.goto('about:blank');
  await page.goto(screenUrl(server.url, '/pages/index/index'));
  await page.waitForLoadState('networkidle');
  // Only the hash changes, so the document and what the home tab holds survive; a full load would
  // lose it. The hits read below therefore cover both screens.
  await page.evaluate(() => (location.hash = '#/pages/user/calc/result'));
  await expect(page.locator('[data-route="/pages/user/calc/result"]')).toContainText('〔goods.name〕');
  await page.waitForLoadState('networkidle');
  await shot(page, 'hostile-calc-result');
  live.push(...(await liveMarkup(page, allowed)));
  hits.push(...(await page.evaluate(() => (window as { __hostileHits?: string[] }).__hostileHits ?? [])));

  for (const [route, text] of SHOWN) {
    // "goods.name" is searched as "〔goods.name〕", while a text that already starts with a double
    // quote is searched as it stands.
    const needle = text.startsWith('"') ? text : `〔${text}〕`;
    // A route that the loop did not visit yields undefined here and fails as well.
    expect(shown.get(route), `${text} on ${route}`).toContain(needle);
  }
  expect(hits).toEqual([]);
  expect(live).toEqual([]);
});

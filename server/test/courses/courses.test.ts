/*
 * Exercises the course API from listing to purchase over a freshly built app for each test. A
 * purchase takes two steps: the API issues a pay id for a course, then that id is paid by balance
 * or through the sandbox cashier. The tests follow the money, the purchase rows and the video
 * address a viewer gets, above all where several pay ids exist for one course.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Course, CourseType } from '@morvane/contract';
import type { TestApp } from '../helper.ts';
import { payByBalance } from '../fortune/fortune-app.ts';
import { COURSE_TYPES } from '../../src/db/seed/courses-data.ts';
import { courseApp, courseOf, FREE_COURSE, local, PAID_COURSE, TRIAL_SECONDS } from './course-app.ts';

let t: TestApp;
// A new app each time, since the tests change balances and purchases and expect exact row counts.
beforeEach(async () => {
  t = await courseApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Checks the answer code first, with the server's message as the label, so a refused request is
 * not mistaken for an empty list.
 */
async function listOf(params: Record<string, unknown>, token = ''): Promise<Course[]> {
  const answer = await t.call<{ list: Course[] }>('api/video/index', params, { token });
  expect(answer.code, answer.msg).toBe(0);
  return answer.data.list;
}

/**
 * Returns the whole answer, not just the id, because several tests look at the refusal code and
 * message.
 */
async function payId(token: string, id: number) {
  return t.call<{ pay_id: number; pay_price: string }>('api/video/get-pay-id&page=1', { id }, { token, method: 'POST' });
}

/**
 * Reads the table directly, so a duplicate purchase shows up even where the API would hide it.
 */
async function purchasesOf(userId: number) {
  return t.db.selectFrom('course_purchases').selectAll().where('user_id', '=', userId).execute();
}

describe('the course list', () => {
  it('lists the types, and a type’s courses page by page', async () => {
    const types = await t.call<{ list: CourseType[] }>('api/video/edu-type');
    expect(types.data.list).toEqual(COURSE_TYPES);

    const first = await listOf({ type_id: 1, page: 1 });
    expect(first.map((c) => [c.title, c.type, c.time, c.price])).toEqual([
      ['五行基础精讲', 1, '02:30', '29.90'],
      ['喜用神是什么', 0, '00:40', ''],
    ]);
    // With no token sent, is_pay must be 0 on every course, the free one included.
    expect(first.every((c) => c.type_id === 1 && c.is_pay === 0 && /^\d{4}-\d\d-\d\d$/.test(c.created_at))).toBe(true);
    // A page past the end and a type without courses both answer with an empty list, not an error.
    expect(await listOf({ type_id: 1, page: 2 })).toEqual([]);
    expect(await listOf({ type_id: 4, page: 1 })).toEqual([]);
  });

  it('gives a paid course’s trial clip to anyone who has not bought it, and a recorded course whole', async () => {
    const token = await t.signIn('13900100001');
    // The empty token stands for a visitor who is not signed in; the second viewer is signed in
    // but has bought nothing. Both must get the same addresses.
    for (const viewer of ['', token]) {
      const paid = await courseOf(t, 1, viewer);
      expect(local(paid.url)).toBe(`/course-media/open/${PAID_COURSE.media}-trial-${TRIAL_SECONDS}s.mp4`);
      expect(local(paid.pic_url)).toBe(`/course-media/open/${PAID_COURSE.media}.jpg`);
      const free = await courseOf(t, 2, viewer);
      expect(local(free.url)).toBe(`/course-media/open/${FREE_COURSE.media}.mp4`);
    }
    expect((await t.call<{ list: Course[] }>('api/video/index', { id: 999 })).data.list).toEqual([]);
  });
});

describe('buying a course', () => {
  it('sells a paid course once: bought, it plays whole, and another pay id is refused', async () => {
    const token = await t.signIn('13900100002');
    const userId = await t.userIdOf(token);
    await t.setBalance(userId, 5000);
    const offer = await payId(token, 1);
    expect(offer.data.pay_price).toBe('29.90');
    expect((await payByBalance(t, token, offer.data.pay_id)).code).toBe(0);
    // Balances are counted in fen, so a price of 29.90 takes 2990 and leaves 2010 of the 5000.
    expect(await t.balanceOf(userId)).toBe(5000 - 2990);

    const bought = await courseOf(t, 1, token);
    expect(bought.is_pay).toBe(1);
    // The address changes from the open trial clip to the full route, with the user id, an expiry
    // in digits and a URL-safe signature.
    expect(local(bought.url)).toMatch(new RegExp(`^/course-media/full/1\\?u=${userId}&e=\\d+&s=[\\w-]+$`));
    expect((await listOf({ type_id: 1, page: 1 }, token))[0]!.is_pay).toBe(1);
    expect(await payId(token, 1)).toMatchObject({ code: 1, msg: '您已购买该课程' });
    expect(await purchasesOf(userId)).toHaveLength(1);
  });

  // Both ways of paying go through the same steps, so the rule of one purchase per course has to
  // hold whichever way the payment is settled.
  it.each([
    ['by balance', (token: string, id: number) => payByBalance(t, token, id)],
    [
      'through the sandbox cashier',
      (token: string, id: number) => t.call('api/payment/sandbox-pay', { id, result: 'success' }, { token, method: 'POST' }),
    ],
  ])('refuses a second pay id issued before the first was paid, %s, and takes no money for it', async (_how, pay) => {
    const token = await t.signIn('13900100003');
    const userId = await t.userIdOf(token);
    await t.setBalance(userId, 10000);
    // Both ids are issued while the course is still unbought, so the check made when issuing an id
    // cannot stop the second. The refusal has to come at payment.
    const first = (await payId(token, 3)).data.pay_id;
    const second = (await payId(token, 3)).data.pay_id;
    expect(second).not.toBe(first);
    expect((await pay(token, first)).code).toBe(0);
    // Sampled after the first payment, so the comparison holds whether or not this way of paying
    // draws on the balance.
    const afterFirst = await t.balanceOf(userId);

    expect(await pay(token, second)).toMatchObject({ code: 1, msg: '您已购买该课程' });
    expect(await t.balanceOf(userId)).toBe(afterFirst);
    // The refused payment keeps status 0, and the one purchase row points to the first payment.
    const payment = await t.db.selectFrom('payments').select('status').where('id', '=', second).executeTakeFirstOrThrow();
    expect(payment.status).toBe(0);
    expect(await purchasesOf(userId)).toEqual([expect.objectContaining({ course_id: 3, payment_id: first })]);
  });

  it('keeps one purchase when two payments of one course settle at once', async () => {
    const token = await t.signIn('13900100004');
    const userId = await t.userIdOf(token);
    await t.setBalance(userId, 10000);
    const ids = [(await payId(token, 1)).data.pay_id, (await payId(token, 1)).data.pay_id];
    // Both payments start before either is awaited. The order in which they finish is open, so the
    // codes are sorted: one succeeds, one is refused, and 2990 is taken once although the balance
    // would cover both.
    const results = await Promise.all(ids.map((id) => payByBalance(t, token, id)));
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(await t.balanceOf(userId)).toBe(10000 - 2990);
    expect(await purchasesOf(userId)).toHaveLength(1);
  });

  it.each([
    ['a recorded course', 2, '该课程免费观看，无需购买'],
    ['no such course', 999, '课程不存在'],
  ])('sells no pay id for %s', async (_label, id, msg) => {
    const token = await t.signIn('13900100005');
    expect(await payId(token, id)).toMatchObject({ code: 1, msg });
  });

  it('asks for a signed-in user to buy', async () => {
    // Without a token the code is -1, distinct from the 1 used for refusals such as a course
    // already bought.
    expect((await t.call('api/video/get-pay-id&page=1', { id: 1 }, { method: 'POST' })).code).toBe(-1);
  });
});

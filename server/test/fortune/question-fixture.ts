/*
 * Supplies tests with a function that signs in an asker, pays for that asker's calculation, then
 * files and pays a question, throwing at the first refusal so that no test goes on with a
 * half-made question.
 */
import type { TestApp } from '../helper.ts';
import { payByBalance, saveAndPurchase } from './fortune-app.ts';

/** Askers who file and pay questions through the app's own routes, each with a paid birth profile. */
export function questionFixture(t: TestApp, firstMobile: number) {
  // Kept across calls, so each question gets the next number and an asker of its own.
  let nextMobile = firstMobile;
  return async function paidQuestion(content = '今年适合创业吗？'): Promise<{ token: string; questionId: number }> {
    const token = await t.signIn(String(nextMobile++));
    const calc = await saveAndPurchase(t, token);
    if ((await payByBalance(t, token, calc.pay_id)).code !== 0) throw new Error('calculation unpaid');
    const asked = await t.call<{ pay_id: number; question_id: number }>(
      'api/god/precise-purchase',
      { content, type_name: '事业' },
      { token, method: 'POST' },
    );
    if (asked.code !== 0) throw new Error(asked.msg);
    const paid = await payByBalance(t, token, asked.data.pay_id);
    if (paid.code !== 0) throw new Error(paid.msg);
    return { token, questionId: asked.data.question_id };
  };
}

import type { Db } from '../db/database.ts';
import type { PaymentRow } from '../db/schema.ts';
import type { SessionUser } from '../account/session-user.ts';
import { Refusal } from '../http/refusal.ts';
import { LEVELS, levelOf } from '../domain/levels.ts';
import { yuan } from '../domain/money.ts';
import { createPayment } from '../pay/payments.ts';
import { memberCards, raiseMemberLevel } from './member-repository.ts';

export const MEMBER_PAYMENT_KIND = 'member';

export const HIGHEST_LEVEL = '已是最高等级';

/** A pay id for a level above the user's, at its card's price. */
export async function purchaseMember(db: Db, user: SessionUser, level: number): Promise<{ pay_id: number; pay_price: string }> {
  const above = LEVELS.filter((l) => l.level > user.member_level);
  if (above.length === 0) throw new Refusal(HIGHEST_LEVEL);
  const target = above.find((l) => l.level === level);
  if (!target) throw new Refusal('只能开通高于当前等级的会员');
  const card = (await memberCards(db)).find((c) => c.level === target.level);
  const priceFen = card?.price_fen ?? 0;
  const payId = await createPayment(db, {
    userId: user.id,
    kind: MEMBER_PAYMENT_KIND,
    refId: target.level,
    amountFen: priceFen,
    title: `开通${target.name}`,
  });
  return { pay_id: payId, pay_price: yuan(priceFen) };
}

/**
 * What a paid level delivers, inside the payment's transaction: the level rises only while the
 * user is still below it. Paid twice, or overtaken by another upgrade (or the operator), the
 * refusal undoes the payment, so the money stays with the user.
 */
export async function settleMemberPurchase(trx: Db, payment: PaymentRow): Promise<void> {
  const level = levelOf(payment.ref_id);
  if (level.level !== payment.ref_id || level.level === 0) throw new Refusal('会员等级不存在');
  if (!(await raiseMemberLevel(trx, payment.user_id, level.level))) throw new Refusal('已是该等级或更高等级，无需重复开通');
}

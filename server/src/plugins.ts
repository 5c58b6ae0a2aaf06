import type { Settlements } from './pay/settlements.ts';
import type { OrderCounter } from './orders/order-counts.ts';
import { countShopOrders } from './orders/order-counter.ts';
import { ORDER_PAYMENT_KIND } from './orders/checkout.ts';
import { settleOrder } from './orders/order-actions.ts';
import { CALC_PAYMENT_KIND, settleCalculation } from './fortune/profiles.ts';
import { QUESTION_PAYMENT_KIND, settleQuestion } from './fortune/questions.ts';
import { COURSE_PAYMENT_KIND, settleCourse } from './courses/courses.ts';
import type { RuntimeSettings } from './runtime-settings/runtime-settings.ts';
import { MEMBER_PAYMENT_KIND, settleMemberPurchase } from './member/purchase.ts';
import { creditInviter } from './share/commissions.ts';

/** What the features plug into the app when it is built. */
export interface Plugins {
  /** What a paid pay id delivers, by its kind. */
  settlements: Settlements;
  /** How the user centre's order shortcuts are counted. */
  orderCounter: OrderCounter;
}

/** The app's own plug-ins, in one place: a family with something to sell adds its settlement here. */
export function defaultPlugins(runtimeSettings: RuntimeSettings): Plugins {
  return {
    settlements: new Map([
      [CALC_PAYMENT_KIND, settleCalculation],
      [QUESTION_PAYMENT_KIND, settleQuestion],
      [
        ORDER_PAYMENT_KIND,
        async (trx, payment) => {
          await settleOrder(trx, payment);
          await creditInviter(trx, payment.ref_id, (await runtimeSettings.read(trx)).loyalty);
        },
      ],
      [MEMBER_PAYMENT_KIND, settleMemberPurchase],
      [COURSE_PAYMENT_KIND, settleCourse],
    ]),
    orderCounter: countShopOrders,
  };
}

import { computed, ref } from 'vue';
import { oneAtATime } from '@/app/oneAtATime';
import type { Payment } from './payment';
import type { ChooserClosing, PayId, PayMethod, PayOffer } from './types';

/** `A`: what the screen's button hands to the purchase (the order list: the order tapped). */
export interface PayRoadOptions<A extends unknown[] = []> {
  /**
   * Asks the feature's own purchase route (after whatever it sends first) and gives the pay id and
   * its amount; `undefined` when refused. Pay stays unaware of the routes: each feature names its own.
   */
  purchase(...args: A): Promise<PayOffer | undefined>;
  closing: ChooserClosing;
  /** The feature's ending of the price question ("元即可完成测算"); without it the chooser opens at once. */
  priceEnding?: string;
  /** The screen shows the paid state at once (a reloaded list): no "支付成功" toast of the balance payment. */
  quiet?: boolean;
  /**
   * The follow-up; runs only after a successful payment. While a promise it returns is pending
   * (a wait before the result page, say), both buttons stay deaf: the paid road is not walked twice.
   */
  onPaid(payId: PayId): unknown;
}

export interface PayRoadDeps extends Payment {
  /** A yes-no question; true on confirm. */
  askPrice(content: string): Promise<boolean>;
}

/**
 * The whole buying road once: purchase, the price question, the pay methods, the chooser, the
 * payment, then the follow-up. Both buttons ignore taps while their step is under way, and the
 * pay button also while a payment and its follow-up are.
 */
export function createPayRoad<A extends unknown[] = []>(options: PayRoadOptions<A>, deps: PayRoadDeps) {
  const methods = ref<PayMethod[]>([]);
  const chooserShown = ref(false);
  const amount = ref('');
  let offer: PayOffer | undefined;

  /** The screen's pay or submit button. A refusal on the way has shown its toast; the road just stops. */
  const start = oneAtATime(async (...args: A) => {
    if (confirm.busy.value) return;
    const next = await options.purchase(...args);
    if (!next) return;
    if (options.priceEnding !== undefined) {
      const content = `支付${next.price}${options.priceEnding}`;
      if (!(await deps.askPrice(content))) return;
    }
    const list = await deps.methods(next.payId);
    if (!list) return;
    offer = next;
    methods.value = list;
    amount.value = String(next.price);
    chooserShown.value = true;
  });

  /** The chooser's "确定" with the selected method (none when the list is empty: it only closes). */
  const confirm = oneAtATime(async (method?: PayMethod) => {
    if (!method || !offer) {
      chooserShown.value = false;
      return;
    }
    const payId = offer.payId;
    if (options.closing === 'at-once') chooserShown.value = false;
    if (!(await deps.pay(payId, method.key, { quiet: options.quiet }))) return;
    chooserShown.value = false;
    await options.onPaid(payId);
  });

  const busy = computed(() => start.busy.value || confirm.busy.value);
  const close = () => void (chooserShown.value = false);

  return { methods, chooserShown, amount, start, confirm, close, busy };
}

export type PayRoad<A extends unknown[] = []> = ReturnType<typeof createPayRoad<A>>;

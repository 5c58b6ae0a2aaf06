import type { Ref } from 'vue';
import type { PayMethod } from '@morvane/contract';

/** One pay method of a pay id, as `getPayments` lists it; its `key` goes back as `pay_type`. */
export type { PayMethod } from '@morvane/contract';

/** The id of the payment record the server made for one purchase. */
export type PayId = string | number;

/** What a feature's purchase route gave: the pay id and the amount that pay id charges, in yuan. */
export interface PayOffer {
  payId: PayId;
  price: string | number;
}

/**
 * When the chooser closes: at once on "确定" (courses, member card, orders), or only once the
 * payment went through (calculation, paid question), so a cancelled WeChat payment can be retried.
 */
export type ChooserClosing = 'at-once' | 'when-paid';

/** What the pay-method chooser shows and does: one screen's buying road, as the chooser sees it. */
export interface ChooserRoad {
  methods: Readonly<Ref<PayMethod[]>>;
  chooserShown: Readonly<Ref<boolean>>;
  /** The sheet's close mark (or a tap beside it): the choice stays, nothing is paid. */
  close(): void;
  /** The amount "确定" charges, as the chooser names it; empty before the first offer. */
  amount: Readonly<Ref<string>>;
  confirm(method?: PayMethod): unknown;
}

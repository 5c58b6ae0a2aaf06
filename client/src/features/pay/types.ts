/** One pay method of "api/payment/get-payments". */
export interface PayMethod {
  /** Sent as `pay_type`; "balance" pays from the user's balance, anything else through WeChat Pay. */
  key: string
  name: string
  icon: string
}

/** The id of the payment record the server made for one purchase. */
export type PayId = string | number

/** What a feature's purchase route gave: the pay id, and the price for screens that name it first. */
export interface PayOffer {
  payId: PayId
  price?: string | number
}

/**
 * When the chooser closes: at once on "确定" (courses, member card, orders), or only once the
 * payment went through (calculation, paid question), so a cancelled WeChat payment can be retried.
 */
export type ChooserClosing = 'at-once' | 'when-paid'

/** 查看完整手机号: lists and details show numbers masked; one full number on a click, each an entry of the audit trail. */
import { field } from '../fields.ts';
import { adminRoute } from '../route.ts';

/** Whose number: an order's buyer (their account's number) or its recipient (the address's). */
export const PHONE_OWNERS = ['order.buyer', 'order.recipient'] as const;
export type PhoneOwner = (typeof PHONE_OWNERS)[number];

export const phoneRoutes = {
  'phones/reveal': adminRoute({
    method: 'POST',
    permission: 'users.phone',
    fields: { owner: field.oneOf('号码', PHONE_OWNERS), id: field.id('记录') },
  }).answers<{ mobile: string }>(),
};

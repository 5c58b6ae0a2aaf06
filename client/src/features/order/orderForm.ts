import {
  missingInvoiceText,
  type InvoiceTexts,
  type OrderFormData,
  type OrderFormGoods,
  type OrderPreview,
  type PreviewAddress,
} from '@morvane/contract';
import type { DeepReadonly } from 'vue';
import type { CartLine } from '@/store';

export function emptyInvoice(): InvoiceTexts {
  return { invoice_name: '', invoice_phone: '', invoice_no: '', kaihuyinhang: '', yinhangzhanghao: '', qiyedizhi: '', qiyedianhua: '' };
}

/** What the page holds that goes into the order form. */
export interface FormInput {
  lines: readonly DeepReadonly<Partial<CartLine>>[];
  addressId: string | number;
  usePoints: boolean;
  remarks: string;
  /** Invoice switch on. */
  invoice: boolean;
  /** 0 personal, 1 company. */
  invoiceKind: number;
  texts: InvoiceTexts;
}

/** What the page holds before anything is picked or typed: the form of its first preview. */
export function firstFormInput(lines: FormInput['lines']): FormInput {
  return { lines, addressId: '', usePoints: true, remarks: '', invoice: false, invoiceKind: 0, texts: emptyInvoice() };
}

const present = (v: unknown) => v !== undefined && v !== null;

/** One goods element from a line of the store's `cart_list`: a cart row, or the goods record of "立即购买". */
export function goodsElement(line: FormInput['lines'][number]): OrderFormGoods {
  const el: Record<string, unknown> = {};
  const set = (name: keyof OrderFormGoods, value: unknown) => {
    if (present(value)) el[name] = value;
  };
  set('mch_id', line.mch_id);
  set('id', present(line.goods_id) ? line.goods_id : line.id);
  set('num', line.num);
  el.cat_id = '';
  set('goods_attr_id', line.attr_id);
  // A buy-now record carries its goods id here; the server never removes cart rows by it.
  set('cart_id', line.id);
  const attrs = line.attrs?.attr;
  if (Array.isArray(attrs)) el.attrs = attrs.map((a) => ({ attr_id: a.attr_id, attr_group_id: a.attr_group_id }));
  set('attr_id', line.attr_id);
  return el as unknown as OrderFormGoods;
}

/** The order form, fields in the order the server reads them. */
export function buildOrderForm(input: FormInput): OrderFormData {
  return {
    list: [
      {
        mch_id: 0,
        distance: '0',
        remark: input.remarks,
        order_form: [],
        use_integral: input.usePoints ? 1 : 0,
        user_coupon_id: 0,
        goods_list: input.lines.map(goodsElement),
      },
    ],
    address_id: input.addressId,
    invoice_type: input.invoice ? (input.invoiceKind === 1 ? 2 : 1) : '',
    ...input.texts,
    mch_id: 0,
  };
}

/** The first missing required invoice text, as the page says it; none while the switch is off. */
export function invoiceProblem(input: Pick<FormInput, 'invoice' | 'texts'>): string | null {
  return input.invoice ? missingInvoiceText(input.texts) : null;
}

/** The address row's text: province, city, district and detail joined by single spaces. */
export function addressText(address: Pick<PreviewAddress, 'province' | 'city' | 'district' | 'detail'>): string {
  return [address.province, address.city, address.district, address.detail].join(' ');
}

/** What one preview answer puts on the page. */
export function previewState(answer: OrderPreview) {
  const mch = answer?.mch_list?.[0];
  return {
    totalPrice: answer?.total_price ?? '0.00',
    expressPrice: mch?.express_price ?? '0.00',
    memberDiscount: mch?.total_discounts_price ?? '0.00',
    lines: mch?.goods_list ?? [],
    usePoints: !!mch?.integral?.use,
    pointsUsed: mch?.integral?.use_num ?? 0,
    pointsDeduction: mch?.integral?.deduction_price ?? '0.00',
    pointsOffered: !!mch?.integral?.can_use,
    address: mch?.address ? { id: mch.address.id, address: addressText(mch.address) } : undefined,
  };
}

/*
 * Reads untyped form data in `readOrderForm`, which refuses a bad goods list or quantity but turns
 * other unusable values into 0, empty text or null. `checkInvoice` is a separate step that the
 * caller must run itself.
 */
import { missingInvoiceText, type Invoice } from '@morvane/contract';
import { Refusal } from '../http/refusal.ts';

// The order form the confirmation page sends as JSON text, read into what the server needs.

export interface FormLine {
  goodsId: number;
  /** 0 when the page matched no combination. */
  specId: number;
  num: number;
}

export interface OrderForm {
  lines: FormLine[];
  addressId: number;
  usePoints: boolean;
  remark: string;
  invoice: Invoice | null;
}

const BAD_FORM = '订单信息不正确';
const MAX_LINES = 50;

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Takes numbers and numeric text: "3" gives 3, while "", 2.5 and values beyond the safe integers
 * give 0. Negatives pass, so callers set their own lower bound.
 */
const whole = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isSafeInteger(n) ? n : 0;
};
const text = (v: unknown, max: number): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '');

export function readOrderForm(raw: unknown): OrderForm {
  const form = record(raw);
  // Only the first group of `list` is read; its goods, points choice and remark make up the order.
  const group = record(Array.isArray(form.list) ? form.list[0] : undefined);
  const goods = Array.isArray(group.goods_list) ? group.goods_list : [];
  if (goods.length === 0 || goods.length > MAX_LINES) throw new Refusal(goods.length === 0 ? '请选择商品' : BAD_FORM);
  const lines = goods.map((item): FormLine => {
    const g = record(item);
    const num = whole(g.num);
    if (num < 1) throw new Refusal('商品数量不正确');
    // `attr_id` is used only when `goods_attr_id` is null or absent; a 0 there stands.
    return { goodsId: whole(g.id), specId: Math.max(0, whole(g.goods_attr_id ?? g.attr_id)), num };
  });
  const invoiceType = whole(form.invoice_type);
  let invoice: Invoice | null = null;
  // Any other type, including a missing one read as 0, means no invoice.
  if (invoiceType === 1 || invoiceType === 2) {
    invoice = {
      invoice_type: invoiceType,
      invoice_name: text(form.invoice_name, 100),
      invoice_phone: text(form.invoice_phone, 30),
      invoice_no: text(form.invoice_no, 50),
      kaihuyinhang: text(form.kaihuyinhang, 100),
      yinhangzhanghao: text(form.yinhangzhanghao, 50),
      qiyedizhi: text(form.qiyedizhi, 200),
      qiyedianhua: text(form.qiyedianhua, 30),
    };
  }
  return {
    lines,
    addressId: Math.max(0, whole(form.address_id)),
    usePoints: whole(group.use_integral) === 1,
    remark: text(group.remark, 100),
    invoice,
  };
}

/** The invoice fields the page asks for, checked again here. */
export function checkInvoice(invoice: Invoice | null): void {
  // A null invoice passes without a check.
  const missing = invoice && missingInvoiceText(invoice);
  if (missing) throw new Refusal(missing);
}

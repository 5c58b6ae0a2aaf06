/** The invoice an order may ask for, as the order form carries it and the server keeps it. */

/** 1: a personal invoice, 2: a company's. */
export type InvoiceKind = 1 | 2;

/** The seven invoice texts; the app sends them all, whether or not the invoice switch is on. */
export interface InvoiceTexts {
  invoice_name: string;
  invoice_phone: string;
  invoice_no: string;
  kaihuyinhang: string;
  yinhangzhanghao: string;
  qiyedizhi: string;
  qiyedianhua: string;
}

/** An invoice asked for with an order. */
export interface Invoice extends InvoiceTexts {
  invoice_type: InvoiceKind;
}

/** The texts an invoice cannot do without, in the order they are asked for, each with what is said when it is missing. */
const REQUIRED: readonly (readonly [keyof InvoiceTexts, string])[] = [
  ['invoice_name', '请输入发票抬头'],
  ['invoice_phone', '请输入联系电话'],
  ['invoice_no', '请输入税号'],
];

/** What is said about the first required text that is missing; null when there is none. */
export function missingInvoiceText(texts: Pick<InvoiceTexts, 'invoice_name' | 'invoice_phone' | 'invoice_no'>): string | null {
  for (const [name, said] of REQUIRED) if (!texts[name as keyof typeof texts]) return said;
  return null;
}

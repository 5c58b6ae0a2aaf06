import type { AppraiseEntry } from '@morvane/contract';

export interface ReviewForm {
  /** 3 good, 2 neutral, 1 bad. */
  rate: number;
  content: string;
  expressRate: number;
  shopRate: number;
}

export function startForm(): ReviewForm {
  return { rate: 3, content: '', expressRate: 5, shopRate: 5 };
}

/** The one review entry of an order, fields in the order the server reads them. */
export function reviewEntry(orderId: number | string, form: ReviewForm, pictures: string[]): AppraiseEntry {
  return {
    id: orderId,
    content: form.content,
    pic_list: pictures,
    grade_level: String(form.rate),
    is_anonymous: false,
    logistics_num: String(form.expressRate),
    server_num: String(form.shopRate),
  };
}

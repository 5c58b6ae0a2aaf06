import { nav } from '@/app/navigator';

export { serviceUrl, SERVICE_PAGE, type ServiceVisitor } from './url';
export { serviceVisitor } from './visitor';

/** The goods record customer service is opened about (the goods detail builds it). */
export interface ServiceProduct {
  pid?: number;
  title: string;
  img: string;
  info: string;
  price: string;
  url?: string;
}

/** Opens customer service, about a goods when one is given; the navigator encodes the record. */
export function openService(product?: ServiceProduct): Promise<unknown> {
  return nav.navigateTo('/pages/shop/goods/service', { product: product ? JSON.stringify(product) : '' });
}

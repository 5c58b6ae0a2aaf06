import { nav } from '@/app/navigator';
import type { ServiceProduct } from './product';

export { serviceUrl, SERVICE_PAGE, type ServiceVisitor } from './url';
export { serviceVisitor } from './visitor';
export type { ServiceProduct } from './product';

/** Opens customer service, about a goods when one is given; the navigator encodes the record. */
export function openService(product?: ServiceProduct): Promise<unknown> {
  return nav.navigateTo('/pages/shop/goods/service', { product: product ?? '' });
}

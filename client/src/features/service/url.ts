/** The visitor page of the customer-service site. */
export const SERVICE_PAGE = '/index/index/home';

export interface ServiceVisitor {
  /** The install's random visitor token: conversations are keyed by it. */
  id: string;
  name: string;
  avatar: string;
}

/**
 * The visitor page's URL: `product` first when there is one, then the visitor and the fixed
 * keys, every value percent-encoded (a goods record's JSON holds "&", "#" and "%" as often as not).
 */
export function serviceUrl(site: string, visitor: ServiceVisitor, product = ''): string {
  const pairs: [string, string][] = [];
  if (product) pairs.push(['product', product]);
  pairs.push(
    ['visiter_id', visitor.id],
    ['visiter_name', visitor.name],
    ['avatar', visitor.avatar],
    ['business_id', '1'],
    ['groupid', '0'],
    ['special', '1'],
  );
  return `${site.replace(/\/+$/, '')}${SERVICE_PAGE}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

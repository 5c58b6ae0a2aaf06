/** The one endpoint every route is served on; the route goes in `r`, after the fixed mall id. */
export const ENDPOINT_PATH = '/web/index.php';

/** What comes before the route in every call's address: the path, the fixed `_mall_id` and `r=`. */
export const ENDPOINT_PREFIX = `${ENDPOINT_PATH}?_mall_id=2&r=`;

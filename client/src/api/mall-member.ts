/*
 * Builds typed calls that resolve with null when a success carries no data.
 */
import { caller } from './call';

/** The api/mall-member/* routes. */
export const getMemberCentre = caller('api/mall-member/index');
export const purchaseMember = caller('api/mall-member/purchase-member');

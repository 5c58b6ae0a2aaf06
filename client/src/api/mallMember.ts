import { caller } from './call';

/** The api/mall-member/* routes. */
export const getMemberCentre = caller('api/mall-member/index');

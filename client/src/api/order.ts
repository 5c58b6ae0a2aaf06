import { caller } from './call'

/** The api/order/* routes. */
export const getOrderCounts = caller('api/order/count')

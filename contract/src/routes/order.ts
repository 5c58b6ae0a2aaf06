/** The api/order/* family: so far only the user centre's order counts. */
import { route, type NoFields } from '../route.ts'

/** Counts of 待付款, 待发货, 待收货, 待评价 and 售后, in this order. */
export type OrderCounts = [number, number, number, number, number]

export const orderRoutes = {
  'api/order/count': route({ method: 'GET', auth: 'user' }).of<NoFields, { list: OrderCounts }>(),
}

/** The plugin/integral_mall/api/* family: the user's points balance. */
import { route, type NoFields } from '../route.ts';

export const integralMallRoutes = {
  'plugin/integral_mall/api/index/index': route({ method: 'GET', auth: 'user' }).of<
    NoFields,
    { userInfo: { nickname: string; avatar: string; integral: number } }
  >(),
};

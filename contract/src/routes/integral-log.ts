/** The api/integral-log/* family: the points ledger, page by page. */
import { route } from '../route.ts';
import type { Num } from '../wire.ts';

export interface PointsEntry {
  id: number;
  desc: string;
  created_at: string;
  /** 2 spent, 1 earned. */
  type: number;
  /** Points changed, without sign. */
  integral: number;
}

export const integralLogRoutes = {
  /** 20 entries a page, newest first. */
  'api/integral-log/index': route({ method: 'GET', auth: 'user' }).of<{ page?: Num }, { list: PointsEntry[] }>(),
};

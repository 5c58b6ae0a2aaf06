/*
 * Serves the whole region tree on an open route, without parameters.
 */
import type { RouteTable } from '../endpoint.ts';
import { districtTree } from '../account/regions.ts';

export function districtRoutes(routes: RouteTable): void {
  routes.open('api/default/district', () => ({ list: districtTree() }));
}

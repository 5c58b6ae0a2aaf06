/*
 * Fetches figures for one period, wrapped here as { period }, and to-do counts without input.
 */
import type { DashboardPeriod } from '@morvane/contract';
import { call } from './index.ts';

export const dashboardFigures = (period: DashboardPeriod) => call('dashboard/figures', { period });
export const todoCounts = () => call('dashboard/todo', {});

/*
 * Binds the share routes at import.
 */
import { caller } from './call';

/** The api/share/* routes. */
export const getShareSummary = caller('api/share/index');
export const requestCash = caller('api/share/cash');
export const getTeam = caller('api/share/team');
/**
 * The status=-1 extra is written into the route string itself.
 */
export const getCashList = caller('api/share/cash-list&status=-1');

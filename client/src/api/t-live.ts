/*
 * Creates the callers at load; no request goes out until one is invoked.
 */
import { caller } from './call';

/** The api/t-live/* routes. */
export const startLive = caller('api/t-live/start-live');
export const getLiveList = caller('api/t-live/get-live-list');

import { caller } from './call';

/** The api/t-live/* routes. */
export const startLive = caller('api/t-live/start-live');

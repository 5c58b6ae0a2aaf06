import { caller } from './call';

/** The api/integral-log/* routes. */
export const getPointsLog = caller('api/integral-log/index');

import { caller } from './call';

/** The api/service/* routes. */
export const linkServiceVisitor = caller('api/service/visitor');

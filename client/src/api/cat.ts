import { caller } from './call';

/** The api/cat/* routes. */
export const listCategories = caller('api/cat/list');

/*
 * Binds the store list, store detail and consultation routes at import.
 */
import { caller } from './call';

/** The api/store/* routes. */
export const listStores = caller('api/store/list');
export const getStoreDetail = caller('api/store/detail');
export const sendConsultation = caller('api/store/from');

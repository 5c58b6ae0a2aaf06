/** The api/store/* family: decoration stores and their free-consultation requests. */
import { route } from '../route.ts';
import type { Done, Num } from '../wire.ts';

/** One picture of a store. */
export interface StorePicture {
  pic_url: string;
}

/** One store as the stores tab lists it. */
export interface StoreSummary {
  id: number;
  name: string;
  /** The round logo. */
  cover_url: string;
  /** JSON text of `StorePicture[]`; the app parses it per store. */
  pic_url: string;
  mobile: string;
  address: string;
}

export interface StoreListFields {
  keyword?: string;
  /** Degrees of the device's position; without a valid pair the stores come in the operator's order. */
  longitude?: Num;
  latitude?: Num;
  goods_id?: Num;
  page?: Num;
}

/** One store in full, for its detail page. */
export interface StoreDetail {
  id: number;
  name: string;
  cover_url: string;
  pic_url: StorePicture[];
  mobile: string;
  address: string;
  /** The illustrated introduction, as HTML. */
  description: string;
}

export interface ConsultationFields {
  /** The store; absent when the form was opened without one. */
  id?: Num;
  name: string;
  phone: string;
  address: string;
  style: string;
  money: Num;
}

export const storeRoutes = {
  'api/store/list': route({ method: 'GET', auth: 'open' }).of<StoreListFields, { list: StoreSummary[] }>(),
  /** `list` holds the one store, as the app reads it. */
  'api/store/detail': route({ method: 'GET', auth: 'open' }).of<{ id?: Num }, { list: StoreDetail }>(),
  'api/store/from': route({ method: 'POST', auth: 'open' }).of<ConsultationFields, Done>(),
};

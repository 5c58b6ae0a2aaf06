/** The api/service/* family: customer service learns which signed-in user its visitor is. */
import { route } from '../route.ts';
import type { Done } from '../wire.ts';

export interface ServiceVisitorFields {
  /** The install's random visitor token, the one the visitor page is opened with (`visiter_id`). */
  visiter_id: string;
}

export const serviceRoutes = {
  /**
   * Tells customer service that the conversation of this visitor token is the signed-in user's,
   * so the agent sees the user's orders. Without a session it does nothing: opening customer
   * service never asks anyone to sign in.
   */
  'api/service/visitor': route({ method: 'POST', auth: 'open' }).of<ServiceVisitorFields, Done>(),
};

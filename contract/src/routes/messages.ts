/** The api/messages/* family: the private assistant's messages to the user. */
import { route } from '../route.ts';
import type { Done } from '../wire.ts';

export interface PhoneFields {
  /** The user's own number; the session decides whose messages these are, another number is refused. */
  phone: string;
}

export const messagesRoutes = {
  /** The unread count, as the whole answer. */
  'api/messages/get-message': route({ method: 'POST', auth: 'user' }).of<PhoneFields, number>(),
  'api/messages/read': route({ method: 'POST', auth: 'user' }).of<PhoneFields, Done>(),
};

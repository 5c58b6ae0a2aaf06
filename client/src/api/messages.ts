/*
 * Binds the message count and message read routes at import.
 */
import { caller } from './call';

/** The api/messages/* routes. */
export const getMessageCount = caller('api/messages/get-message');
export const readMessages = caller('api/messages/read');

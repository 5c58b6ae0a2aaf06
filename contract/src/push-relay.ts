/** Where the live push relay listens, on the API host: the broadcaster's camera streams into it over a WebSocket. */
export const PUSH_RELAY_PATH = '/live/push';

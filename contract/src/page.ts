/**
 * What the serving server writes into the page it serves, and the client reads back: JSON blocks
 * (never run) found by their ids.
 */

/** The run-time settings (API host, H5 site, ...), so one build fits any operator. */
export const SETTINGS_BLOCK_ID = 'mv-config';

/** The answers of the first screen's open calls. */
export const FIRST_ANSWERS_BLOCK_ID = 'mv-first';

/** How an answer in that block is keyed: the method, the route and the form the call sends. */
export const firstAnswerKey = (method: string, route: string, form: string) => `${method} ${route} ${form}`;

/**
 * A meta element naming the home tab's largest picture. The page fetches it itself when it opens
 * on the home tab (a screen the server cannot know: the address after "#" never reaches it).
 */
export const FIRST_PICTURE_META = 'mv-first-picture';

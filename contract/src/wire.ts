/** Values as they travel in forms and answers, shared by every route family. */

/**
 * An id or whole number in a request: the app passes numbers taken from answers or texts taken
 * from a page's query, and the form carries both as text.
 */
export type Num = number | string;

/** Money as the app shows it, in yuan with two decimals: "9.90". */
export type Yuan = string;

/** A picture setting: `value` is the picture's address. */
export interface PictureValue {
  value: string;
}

/** Answer of a route that tells nothing beyond success. */
export type Done = null;

/**
 * Cleaning of what users type, before it is stored. Names, titles and addresses reach other
 * people (posters, team lists, the operator's terminal), so characters that do not show but
 * change how the text around them reads have no place in them: control characters, direction
 * overrides that turn "gpj.exe" around, zero-width characters that make two equal-looking names differ.
 */

/** Breaks of every kind; a single-line text turns each into a space, a multi-line text into "\n". */
const BREAKS = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * C0 and C1 controls (tab included, as a space), the direction marks, embeddings, overrides and
 * isolates, and the zero-width characters. The zero-width joiner stays where it joins emoji
 * ("👨‍👩‍👧" is one picture, not three).
 */
const INVISIBLE =
  // eslint-disable-next-line no-control-regex, no-misleading-character-class -- control characters are what is removed; the joiner is matched alone on purpose
  /[\u0000-\u0008\u000e-\u001f\u007f-\u0084\u0086-\u009f\u00ad\u061c\u180e\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\u200d(?!\p{Extended_Pictographic})|(?<![\p{Extended_Pictographic}\ufe0f\u{1f3fb}-\u{1f3ff}])\u200d/gu;

const TAB = /\t/g;

/** A name, title or address field: one line, without invisible characters. */
export function cleanLine(text: string): string {
  return text.replace(BREAKS, ' ').replace(TAB, ' ').replace(INVISIBLE, '');
}

/** A text of several lines (a question, a remark): line breaks stay, as "\n"; nothing else invisible. */
export function cleanText(text: string): string {
  return text.replace(BREAKS, '\n').replace(TAB, ' ').replace(INVISIBLE, '');
}

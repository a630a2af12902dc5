/** The longest title shown, in characters: enough for any song, not for a page of text. */
export const TITLE_MAX = 256;

/**
 * C0 and C1 controls (a title is one line of text), and the bidi embeddings, overrides and
 * isolates, which a station's title could use to reorder what comes after it.
 */
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A station's title as it may be shown: whole, but without what can't be shown safely, and
 * capped (the last character an ellipsis when cut). Characters, not UTF-16 units: an emoji is
 * never split.
 */
export function safeTitle(title: string): string {
  const shown = [...title.replace(UNSHOWN, '')];
  return shown.length <= TITLE_MAX ? shown.join('') : `${shown.slice(0, TITLE_MAX - 1).join('')}…`;
}

/** The longest title shown, in characters: enough for any song, not for a page of text. */
export const TITLE_MAX = 256;

/**
 * C0 and C1 controls and the line and paragraph separators (a title is one line of text); the
 * bidi embeddings, overrides and isolates, which a station's title could use to reorder what
 * comes after it, and the marks that set a direction (LRM, RLM, ALM); and what draws nothing
 * at all: zero-width spaces and joiners, the word joiner, the byte order mark and the tag
 * characters, with which two titles that look the same differ.
 */
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060\u2066-\u2069\ufeff\u{e0000}-\u{e007f}]/gu;

/**
 * A station's title as it may be shown: whole, but without what can't be shown safely, and
 * capped (the last character an ellipsis when cut). Characters, not UTF-16 units: an emoji is
 * never split.
 */
export function safeTitle(title: string): string {
  const shown = [...title.replace(UNSHOWN, '')];
  return shown.length <= TITLE_MAX ? shown.join('') : `${shown.slice(0, TITLE_MAX - 1).join('')}…`;
}

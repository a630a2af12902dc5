/** An Ogg stream's comments, as the library hands them: names upper-cased, repeats joined. */
export interface OggComments {
  TITLE?: unknown;
  ARTIST?: unknown;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/**
 * What is on air, from an Ogg stream's comments: "ARTIST - TITLE", or the title alone. Without
 * a title there is nothing to show: an artist alone names no song.
 */
export function oggTitle(comments: OggComments): string | undefined {
  const title = text(comments.TITLE);
  if (title === undefined) return undefined;
  const artist = text(comments.ARTIST);
  return artist === undefined ? title : `${artist} - ${title}`;
}

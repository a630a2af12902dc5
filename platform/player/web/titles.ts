import type { IcyMetadata, OggMetadata } from 'icecast-metadata-player';

import { decodeIcyTitle, icyAnnouncement, icyBytes } from '../rules/icy_text';
import { oggTitle } from '../rules/ogg_title';

/** A title on air, and the metadata text the screen parses it from. */
export interface TitleOnAir {
  title: string;
  announcement: string;
}

/** A title heard some other way than in-band ICY (an Ogg comment, the status page), in the same form. */
export function titleOnAir(title: string): TitleOnAir {
  return { title, announcement: icyAnnouncement(title, undefined, new TextEncoder().encode(title).length) };
}

/** What the library read from the stream: an ICY title, or an Ogg stream's comments; undefined for neither. */
export function libraryTitle(value: IcyMetadata & OggMetadata): TitleOnAir | undefined {
  if (typeof value.StreamTitle === 'string') {
    const title = decodeIcyTitle(value.StreamTitle);
    const raw = icyBytes(`StreamTitle='${value.StreamTitle}';StreamUrl='${value.StreamUrl ?? ''}';`);
    return { title, announcement: icyAnnouncement(title, value.StreamUrl, raw.length) };
  }
  const title = oggTitle(value);
  return title === undefined ? undefined : titleOnAir(title);
}

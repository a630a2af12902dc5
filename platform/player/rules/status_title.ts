/**
 * Titles where the stream plays without them (the element path): Icecast's status page,
 * status-json.xsl beside the mount, names the title on air for each mount. A small answer
 * asked for now and then, not a second stream.
 */

/** The status page of the server of a stream URL. */
export function statusUrl(streamUrl: string): string {
  return `${new URL(streamUrl).origin}/status-json.xsl`;
}

interface Source {
  listenurl?: unknown;
  title?: unknown;
  artist?: unknown;
}

/**
 * The title on air on the stream's mount, as its status names it; undefined when it names no
 * such mount or no title. Icecast writes one source as an object and several as a list, each
 * with its own address for `listenurl` (not the front's): the mount is matched by its path.
 */
export function statusTitle(status: unknown, streamUrl: string): string | undefined {
  const icestats = (status as { icestats?: { source?: Source | Source[] } } | null)?.icestats;
  const sources = icestats?.source === undefined ? [] : Array.isArray(icestats.source) ? icestats.source : [icestats.source];
  const mount = new URL(streamUrl).pathname;
  const source = sources.find((s) => {
    try {
      return typeof s.listenurl === 'string' && new URL(s.listenurl).pathname === mount;
    } catch {
      return false;
    }
  });
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');
  const title = text(source?.title);
  const artist = text(source?.artist);
  // An Ogg stream's comments come apart; a StreamTitle comes whole in `title`.
  const whole = artist && title ? `${artist} - ${title}` : artist || title;
  return whole === '' ? undefined : whole;
}

/** What the browser's media controls, a headset's display or a paired watch show. */
export interface SessionInfo {
  title: string;
  artist: string;
  artwork: { src: string; type: string }[];
}

/**
 * The song on air under the station's name, with its logo. Before the first title, or when
 * the station sends an empty one, the live text stands in, as on the screen.
 */
export function sessionInfo(
  station: { name: string; subtitle: string },
  title: string | undefined,
  logo: string | undefined,
): SessionInfo {
  return {
    title: title?.trim() ? title : station.subtitle,
    artist: station.name,
    artwork: logo ? [{ src: logo, type: 'image/png' }] : [],
  };
}

/** What the browser's media controls, a headset's display or a paired watch show. */
export interface SessionInfo {
  title: string;
  artist: string;
  artwork: { src: string; type?: string }[];
}

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/** The artwork's type from its file name; the browser picks artwork it can draw by it. */
export function imageType(uri: string): string | undefined {
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(uri)?.[1]?.toLowerCase();
  return extension ? IMAGE_TYPES[extension] : undefined;
}

/**
 * The URL of an image the web bundler brought in with `require`: an object with its URL and
 * size when the size is known, else the URL itself. Anything else has no URL to show.
 */
export function bundledImageUri(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset || undefined;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && uri ? uri : undefined;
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
  const type = logo ? imageType(logo) : undefined;
  return {
    title: title?.trim() ? title : station.subtitle,
    artist: station.name,
    artwork: logo ? [type ? { src: logo, type } : { src: logo }] : [],
  };
}

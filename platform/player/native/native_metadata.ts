/**
 * What react-native-video hands the media session for the station: never a title, so the
 * stream's own titles fill it (Media3 lets a media item's title override the stream's IcyInfo;
 * on iOS our patch writes each stream title in). The station's name goes where each system
 * shows the line under the title: the artist (Android 13+, iOS, cars and watches) and the
 * description (the notification react-native-video builds on Android 12 and older).
 */
export interface NativeMetadata {
  artist: string;
  description: string;
  subtitle: string;
  imageUri?: string;
}

export function stationMetadata(name: string, subtitle: string, logoUri: string | undefined): NativeMetadata {
  const imageUri = artworkUri(logoUri);
  return { artist: name, description: name, subtitle, ...(imageUri ? { imageUri } : {}) };
}

/**
 * The logo as a URI the players can load. A release build on Android resolves a bundled
 * image to a bare resource name, which Media3 reads only as an android.resource URI (an empty
 * host means the app's own package); the development server's http URL and iOS's file URL
 * pass as they are.
 */
export function artworkUri(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) return uri;
  return `android.resource:///drawable/${uri}`;
}

type TimedMetadataEntry = { identifier?: string | null; value?: string | null } | null | undefined;

/** Android's forwarded ICY entries carry this identifier; iOS names the title field itself. */
export const ANDROID_ICY_IDENTIFIER = 'icy';
export const IOS_ICY_TITLE_IDENTIFIER = 'icy/StreamTitle';

/**
 * Picks the metadata text to hand on from one onTimedMetadata batch: the whole
 * ICY announcement on Android, the bare title on iOS. Undefined when the batch holds none.
 */
export function metadataTextFrom(
  entries: readonly TimedMetadataEntry[] | undefined,
  os: 'ios' | 'android',
): string | undefined {
  const wanted = os === 'ios' ? IOS_ICY_TITLE_IDENTIFIER : ANDROID_ICY_IDENTIFIER;
  let found: string | undefined;
  for (const entry of entries ?? []) {
    if (entry?.identifier === wanted && typeof entry.value === 'string') found = entry.value;
  }
  return found;
}

import type { PlatformInfo } from '../../../platform/info/types';
import type { DiagnosticLog } from '../../../platform/log/types';
import { PlatformError, type PlayerService } from '../../../platform/player/types';
import { Constants } from '../../res/constants';
import { StringsApp } from '../../res/strings';

/** Binds the player to the station's stream without starting it. */
export async function initRadioService(player: PlayerService, log: DiagnosticLog): Promise<void> {
  try {
    await player.initialise(StringsApp.name, StringsApp.live, Constants.urlStreaming, 'false');
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log.write('Exception occured while trying to register the services.');
  }
}

/** The piece of `text` after the first `marker`, up to the next one; undefined without a marker. */
function secondPiece(text: string, marker: string): string | undefined {
  const start = text.indexOf(marker);
  if (start < 0) return undefined;
  const from = start + marker.length;
  const next = text.indexOf(marker, from);
  return next < 0 ? text.slice(from) : text.slice(from, next);
}

/**
 * The title to show for one metadata text. iOS hands over the bare title; elsewhere
 * it is the first field of the in-band announcement, `ICY: title="…", url="…"`.
 */
export function parseMetadata(
  text: string | null | undefined,
  info: PlatformInfo,
): string | null | undefined {
  if (info.isIOS) return text;
  try {
    if (typeof text !== 'string') return StringsApp.live;
    const announcement = secondPiece(text, 'ICY:');
    if (announcement === undefined) return StringsApp.live;
    const comma = announcement.indexOf(',');
    const firstField = comma < 0 ? announcement : announcement.slice(0, comma);
    const title = secondPiece(firstField, 'title=');
    if (title === undefined) return StringsApp.live;
    return title.split('"').join('');
  } catch {
    return StringsApp.live;
  }
}

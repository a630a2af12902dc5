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

/** Where the title field's value ends: the quote before the next field, or the announcement's last. */
const NEXT_FIELD = '", url=';

/** The value after `title=` as the station sent it: its one pair of quotes off, nothing else. */
function fieldValue(rest: string): string {
  const next = rest.indexOf(NEXT_FIELD);
  const quoted = next >= 0 ? rest.slice(0, next) : rest.endsWith('"') ? rest.slice(0, -1) : rest;
  const open = quoted.search(/[^ ]/);
  return open >= 0 && quoted[open] === '"' ? quoted.slice(0, open) + quoted.slice(open + 1) : quoted;
}

/**
 * The title to show for one metadata text. iOS hands over the bare title; elsewhere it is the
 * whole value of the in-band announcement's first field, `ICY: title="…", url="…"`, commas,
 * quotes and all, as the lock screen and the browser's media controls show it.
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
    const at = announcement.indexOf('title=');
    // The title field must come first: no other field before it.
    if (at < 0 || announcement.slice(0, at).includes(',')) return StringsApp.live;
    return fieldValue(announcement.slice(at + 'title='.length));
  } catch {
    return StringsApp.live;
  }
}

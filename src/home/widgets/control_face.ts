import type { DiagnosticLog } from '../../../platform/log/types';
import type { PlayerService } from '../../../platform/player/types';
import { Glyphs, type Glyph } from '../../res/glyphs';
import { LabelsApp } from '../../res/labels';
import { initRadioService } from '../services/RadioPlayer';

export type FaceAction = 'play' | 'pause' | 'initialise';

/** What the central disc holds for one reported state. */
export type ControlFace =
  | { kind: 'spinner'; label: string }
  | { kind: 'glyph'; glyph: Glyph; action: FaceAction; label: string }
  | { kind: 'none'; label: string };

export function controlFace(state: string | null | undefined): ControlFace {
  switch (state) {
    case 'loading':
      return { kind: 'spinner', label: LabelsApp.loading };
    case 'playing':
      return { kind: 'glyph', glyph: Glyphs.pause, action: 'pause', label: LabelsApp.pause };
    case 'paused':
      return { kind: 'glyph', glyph: Glyphs.playArrow, action: 'play', label: LabelsApp.play };
    case 'error':
      return { kind: 'glyph', glyph: Glyphs.sync, action: 'initialise', label: LabelsApp.retry };
    case 'stopped':
      // Stopped shows the pause glyph too, but pressing it binds the stream again.
      return { kind: 'glyph', glyph: Glyphs.pause, action: 'initialise', label: LabelsApp.reconnect };
    default:
      return { kind: 'none', label: LabelsApp.unavailable };
  }
}

/** Starts the face's action and returns at once; a failure ends at the uncaught-error reporter. */
export function runFaceAction(action: FaceAction, player: PlayerService, log: DiagnosticLog): void {
  switch (action) {
    case 'play':
      void player.play();
      return;
    case 'pause':
      void player.pause();
      return;
    case 'initialise':
      void initRadioService(player, log);
      return;
  }
}

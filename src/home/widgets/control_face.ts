import type { DiagnosticLog } from '../../../platform/log/types';
import type { PlayerService } from '../../../platform/player/types';
import { Glyphs, type Glyph } from '../../res/glyphs';
import { LabelsApp, type ControlId } from '../../res/labels';
import { initRadioService } from '../services/RadioPlayer';

export type FaceAction = 'play' | 'pause' | 'initialise';

/** What the central disc holds for one reported state; `control` is the face's id, `label` what it says. */
export type ControlFace =
  | { kind: 'spinner'; control: ControlId; label: string }
  | { kind: 'glyph'; glyph: Glyph; action: FaceAction; control: ControlId; label: string }
  | { kind: 'none'; control: ControlId; label: string };

export function controlFace(state: string | null | undefined): ControlFace {
  switch (state) {
    case 'loading':
      return { kind: 'spinner', control: 'loading', label: LabelsApp.loading };
    case 'playing':
      return { kind: 'glyph', glyph: Glyphs.pause, action: 'pause', control: 'pause', label: LabelsApp.pause };
    case 'paused':
      return { kind: 'glyph', glyph: Glyphs.playArrow, action: 'play', control: 'play', label: LabelsApp.play };
    case 'error':
      return { kind: 'glyph', glyph: Glyphs.sync, action: 'initialise', control: 'retry', label: LabelsApp.retry };
    case 'stopped':
      // Stopped shows the pause glyph too, but pressing it binds the stream again.
      return { kind: 'glyph', glyph: Glyphs.pause, action: 'initialise', control: 'reconnect', label: LabelsApp.reconnect };
    default:
      return { kind: 'none', control: 'unavailable', label: LabelsApp.unavailable };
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

import type { ControlId } from '../src/res/labels';

/**
 * What the exported page and the app agree on: the export writes the painted frame and the
 * page's head script (page_script.ts), which runs before the app; the app takes the frame over
 * (in_app/painted_frame.ts). One spelling of each, typed once.
 */

/** Marks the painted frame. */
export const PAINTED = 'data-kivo-shell';

/** Every control's id, as react-native-web writes a view's testID; the ids are LabelsApp's keys. */
export const CONTROL = 'data-testid';

/** One hundredth of the window's width and height, as the app measures it. */
export const WIDTH_UNIT = '--kivo-vw';
export const HEIGHT_UNIT = '--kivo-vh';

/** The page asks for the stream as the player will, so the player can take its answer. */
export { STREAM_REQUEST_HEADERS } from '../platform/player/web/early_stream';

/** The stream the page asked for in a tap on the painted disc, with the player's own request. */
export interface PageStream {
  url: string;
  response: Promise<Response>;
  /** Hangs the request up. */
  abort(): void;
}

/** The press the page's head script notes on the painted frame before the app has drawn over it. */
export interface PagePress {
  /** The control pressed last, if any. */
  control: ControlId | null;
  /** When, on the page's clock. */
  at: number;
  /** Stops noting presses; closes the Web Audio context and hangs up the stream of a tap on the disc unless taken. */
  stop(): void;
  /** That context, if the page made one; the caller owns it from then on. */
  takeAudio(): AudioContext | null;
  /** That stream, if the page asked for one; the caller owns it from then on. */
  takeStream(): PageStream | null;
}

declare global {
  interface Window {
    /** Set by the page's head script; the app takes it and deletes it. */
    kivoEarlyPress?: PagePress;
  }
}

/** The selector of a control by its id. */
export const controlSelector = (control: ControlId): string => `[${CONTROL}="${control}"]`;

/** The station's colours for a panel the app draws itself (the browser has none of its own). */
export interface VolumeLook {
  /** The panel's background, as CSS. */
  background: string;
  /** The slider's colour, as CSS. */
  accent: string;
}

export interface VolumePanel {
  /** Brings up the platform's own volume control; never changes the level by itself. */
  show(): Promise<void>;
}

export interface VolumePanel {
  /** Brings up the platform's own volume control; never changes the level by itself. */
  show(): Promise<void>;
}

import type { VolumePanel } from './types';

export class FakeVolumePanel implements VolumePanel {
  shown = 0;

  async show(): Promise<void> {
    this.shown += 1;
  }
}

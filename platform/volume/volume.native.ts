import { showVolumePanel } from '../../modules/kivo-volume';
import type { VolumeLook, VolumePanel } from './types';

// The system's own panel wears the system's colours.
export function createVolumePanel(_look: VolumeLook): VolumePanel {
  return { show: showVolumePanel };
}

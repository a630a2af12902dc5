import { showVolumePanel } from '../../modules/kivo-volume';
import type { VolumePanel } from './types';

export function createVolumePanel(): VolumePanel {
  return { show: showVolumePanel };
}

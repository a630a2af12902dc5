import { requireNativeModule } from 'expo';

type KivoVolumeNativeModule = {
  show(): Promise<void>;
};

// Looked up on first use, not at import time, so importing this file where the
// native side is missing (web, tests) does not throw.
let nativeModule: KivoVolumeNativeModule | null = null;

function getNativeModule(): KivoVolumeNativeModule {
  if (nativeModule === null) {
    nativeModule = requireNativeModule<KivoVolumeNativeModule>('KivoVolume');
  }
  return nativeModule;
}

/**
 * Shows the platform's own volume control for media playback without changing
 * the level. Android: the system volume panel. iOS: a small sheet with the
 * system volume slider and output route button.
 *
 * Rejects (never throws synchronously) if the native module is missing or the
 * control cannot be shown.
 */
export async function showVolumePanel(): Promise<void> {
  // `await` so a lookup failure becomes a rejection and whatever the native
  // side resolves with (e.g. null) never leaks out as the resolved value.
  await getNativeModule().show();
}

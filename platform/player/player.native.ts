import { Image } from 'react-native';

import { platformInfo } from '../info/info';
import { networkWatch } from '../network/network';
import { NativeEngine } from './native/native_engine';
import type { PlayerService } from './types';

export const engine = new NativeEngine({
  os: platformInfo.isIOS ? 'ios' : 'android',
  logoUri: Image.resolveAssetSource(require('../../assets/images/logo.png'))?.uri,
});

class NativePlayer implements PlayerService {
  get stateEvents() {
    return engine.states;
  }

  get metadataEvents() {
    return engine.metadata;
  }

  async initialise(appName: string, subtitle: string, url: string, playWhenReady: string): Promise<void> {
    engine.initialise(appName, subtitle, url, playWhenReady);
  }

  async play(): Promise<boolean> {
    return engine.play();
  }

  async pause(): Promise<boolean> {
    return engine.pause();
  }
}

// Back online: iOS dials at once a redial that waits. Android's player hears it itself, with
// the screen off too; there the engine has no redial waiting.
networkWatch.onBack(() => engine.networkBack());

export function createPlayer(): PlayerService {
  return new NativePlayer();
}

import { Image } from 'react-native';

import { platformInfo } from '../info/info';
import { NativeEngine } from './native_engine';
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

export function createPlayer(): PlayerService {
  return new NativePlayer();
}

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

// The config loader compiles only this file, so load our TypeScript modules through it.
const load = <T>(file: string): T => loadModuleSync(path.join(__dirname, file)) as T;
const { withStationNetwork } = load<typeof import('./plugins/with_station_network')>('plugins/with_station_network.ts');
const { Constants } = load<typeof import('./src/res/constants')>('src/res/constants.ts');

export default ({ config }: ConfigContext): ExpoConfig =>
  withStationNetwork(
    {
      ...config,
      name: 'Kivo Radio',
      slug: 'kivo-radio',
      version: '1.0.0',
      orientation: 'default',
      icon: './assets/images/icon.png',
      // No userInterfaceStyle or root backgroundColor: without expo-system-ui only the
      // prebuild reads them, to warn. iOS keeps its default Light style; Android's window
      // background (behind the first frame) comes from android.backgroundColor.
      ios: {
        bundleIdentifier: 'com.kivoradio.app',
        supportsTablet: true,
        infoPlist: {
          CFBundleDevelopmentRegion: 'en-US',
        },
      },
      android: {
        package: 'com.kivoradio.app',
        adaptiveIcon: {
          foregroundImage: './assets/images/adaptive-icon.png',
          backgroundColor: '#222831',
        },
        backgroundColor: '#222831',
        predictiveBackGestureEnabled: false,
        // The template's defaults; a radio needs no storage, overlay or vibration rights.
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
        ],
      },
      web: {
        name: 'Kivo Radio',
        shortName: 'Kivo Radio',
        lang: 'en-US',
        favicon: './assets/images/favicon.png',
        backgroundColor: '#222831',
        themeColor: '#222831',
      },
      plugins: [
        'expo-font',
        'expo-asset',
        'expo-web-browser',
        [
          'expo-splash-screen',
          { image: './assets/images/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#222831' },
        ],
        ['expo-localization', { supportedLocales: ['en-US'] }],
        [
          'react-native-video',
          {
            enableNotificationControls: true,
            enableBackgroundAudio: true,
            androidExtensions: {
              useExoplayerRtsp: false,
              useExoplayerSmoothStreaming: false,
              useExoplayerDash: false,
              useExoplayerHls: false,
            },
          },
        ],
      ],
    },
    { streamUrl: Constants.urlStreaming },
  );

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

// The config loader compiles only this file, so load our TypeScript modules through it.
const load = <T>(file: string): T => loadModuleSync(path.join(__dirname, file)) as T;
const { withStationNetwork } = load<typeof import('./plugins/with_station_network')>('plugins/with_station_network.ts');
const { withStoreReview } = load<typeof import('./plugins/with_store_review')>('plugins/with_store_review.ts');
const { Constants } = load<typeof import('./src/res/constants')>('src/res/constants.ts');
// Every name, id and colour below comes from the station profile in src/res/.
const { StringsApp, TextLanguage } = load<typeof import('./src/res/strings')>('src/res/strings.ts');
const { ColorsApp, toHex } = load<typeof import('./src/res/colors')>('src/res/colors.ts');
const { AppIds } = load<typeof import('./src/res/app_ids')>('src/res/app_ids.ts');
const background = toHex(ColorsApp.backgroundColor);

export default ({ config }: ConfigContext): ExpoConfig =>
  withStoreReview(withStationNetwork(
    {
      ...config,
      name: StringsApp.name,
      slug: AppIds.slug,
      ...(AppIds.easProjectId ? { extra: { ...config.extra, eas: { projectId: AppIds.easProjectId } } } : {}),
      version: AppIds.version,
      // Upright only: on its side the screen's column cuts off the disc and the links.
      orientation: 'portrait',
      icon: './assets/images/icon.png',
      // No userInterfaceStyle or root backgroundColor: without expo-system-ui only the
      // prebuild reads them, to warn. iOS keeps its default Light style; Android's window
      // background (behind the first frame) comes from android.backgroundColor.
      ios: {
        bundleIdentifier: AppIds.bundleId,
        supportsTablet: true,
        // An iPad app that does not turn every way must run full screen (no Split View), or App
        // Store validation refuses it.
        requireFullScreen: true,
        infoPlist: {
          CFBundleDevelopmentRegion: 'en-US',
          // The iPad reads its own list, which the template fills with every orientation.
          'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
        },
        // The App Store asks every app for one. The app tracks nothing and collects nothing; the
        // reasons are those of React Native's own code (file dates, its settings, the uptime).
        privacyManifests: {
          NSPrivacyTracking: false,
          NSPrivacyTrackingDomains: [],
          NSPrivacyCollectedDataTypes: [],
          NSPrivacyAccessedAPITypes: [
            { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
            { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
            { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
          ],
        },
      },
      android: {
        package: AppIds.bundleId,
        adaptiveIcon: {
          foregroundImage: './assets/images/adaptive-icon.png',
          backgroundColor: background,
        },
        backgroundColor: background,
        predictiveBackGestureEnabled: false,
        // The app stores nothing worth a backup; nothing of it goes to the cloud or a computer.
        allowBackup: false,
        // The template's defaults; a radio needs no storage, overlay or vibration rights.
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
        ],
      },
      web: {
        name: StringsApp.name,
        shortName: StringsApp.name,
        // The language of the screen's texts, which a screen reader reads them by.
        lang: TextLanguage,
        favicon: './assets/images/favicon.png',
        backgroundColor: background,
        themeColor: background,
        // The page's meta description, for search engines and link previews.
        description: `${StringsApp.name}: ${StringsApp.live}`,
      },
      plugins: [
        'expo-font',
        'expo-asset',
        'expo-web-browser',
        [
          'expo-splash-screen',
          { image: './assets/images/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: background },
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
  ));

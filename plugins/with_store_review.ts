import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withInfoPlist, withXcodeProject } from 'expo/config-plugins';

type UrlType = { CFBundleURLSchemes?: string[] } & Record<string, unknown>;

/**
 * The URL types left once the schemes nobody opens are gone: the one Expo adds by itself (the
 * bundle id) when the app config names no scheme of its own. A type left with no scheme goes.
 */
export function usedUrlTypes(types: readonly UrlType[], unused: readonly string[]): UrlType[] {
  return types
    .map((type) => ({ ...type, CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => !unused.includes(scheme)) }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
}

/** The app opens no links into itself: App Review asks what an unused scheme is for. */
const withoutUnusedScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    if (config.scheme) return config;
    const unused = [config.ios?.bundleIdentifier ?? ''].filter(Boolean);
    const kept = usedUrlTypes((config.modResults.CFBundleURLTypes ?? []) as UrlType[], unused);
    if (kept.length) config.modResults.CFBundleURLTypes = kept as typeof config.modResults.CFBundleURLTypes;
    else delete config.modResults.CFBundleURLTypes;
    return config;
  });

/** Debug builds load their JavaScript from Metro on the local network; a release has no need. */
// One line: the project file keeps it as one quoted string.
export const RELEASE_WITHOUT_LOCAL_NETWORKING =
  'if [ "$CONFIGURATION" = "Release" ]; then /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$TARGET_BUILD_DIR/$INFOPLIST_PATH" 2>/dev/null || true; fi';

const PHASE_NAME = 'Release: no local networking';

/** One Info.plist serves both configurations, so the release build's copy drops the exception. */
const withReleaseWithoutLocalNetworking: ConfigPlugin = (config) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) => typeof phase === 'object' && String((phase as { name?: string }).name).includes(PHASE_NAME));
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: RELEASE_WITHOUT_LOCAL_NETWORKING,
      });
    }
    return config;
  });

/**
 * The activity joins no task by affinity: with the package's default affinity, another app's
 * activity declaring it could slip into our task and be shown as ours (task hijacking), which
 * security reviews of store builds flag.
 */
const withOwnTask: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:taskAffinity'] = '';
    return config;
  });

export const withStoreReview: ConfigPlugin = (config) => withOwnTask(withReleaseWithoutLocalNetworking(withoutUnusedScheme(config)));

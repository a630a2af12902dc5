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

/**
 * Debug builds load their JavaScript from Metro on the local network; a release has no need. The
 * prebuilt Info.plist carries no local networking exception (with_station_network.ts writes ATS
 * without it), so a release has none by construction: this phase adds it to a Debug build's copy,
 * and fails any other build whose copy has it. Set -e: a failure stops the build. One line: the
 * project file keeps it as one quoted string.
 */
export const LOCAL_NETWORKING_IN_DEBUG_ONLY = [
  'set -e',
  'plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  'key=":NSAppTransportSecurity:NSAllowsLocalNetworking"',
  'if [ "$CONFIGURATION" = "Debug" ]; then /usr/libexec/PlistBuddy -c "Set $key true" "$plist" 2>/dev/null || /usr/libexec/PlistBuddy -c "Add $key bool true" "$plist"',
  'elif /usr/libexec/PlistBuddy -c "Print $key" "$plist" >/dev/null 2>&1; then echo "error: NSAllowsLocalNetworking is in the Info.plist of this $CONFIGURATION build ($plist): only Debug may reach Metro" >&2',
  'exit 1',
  'fi',
].join('; ');

const PHASE_NAME = 'Local networking: Debug only';

const withLocalNetworkingInDebugOnly: ConfigPlugin = (config) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) => typeof phase === 'object' && String((phase as { name?: string }).name).includes(PHASE_NAME));
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: LOCAL_NETWORKING_IN_DEBUG_ONLY,
        // After Xcode has written the built Info.plist, never before.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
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

export const withStoreReview: ConfigPlugin = (config) => withOwnTask(withLocalNetworkingInDebugOnly(withoutUnusedScheme(config)));

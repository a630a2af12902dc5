import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

const CONFIG_NAME = 'network_security_config';

/** The host that needs a cleartext exception: the stream's, if it is plain http; none for https. */
export function cleartextHost(streamUrl: string): string | undefined {
  const url = new URL(streamUrl);
  return url.protocol === 'http:' ? url.hostname : undefined;
}

/** Cleartext at most to the stream's host; every other host stays https-only in release builds. */
export function releaseNetworkSecurityConfig(streamHost: string | undefined): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(streamHost === undefined
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', `    <domain includeSubdomains="false">${streamHost}</domain>`, '  </domain-config>']),
    '</network-security-config>',
    '',
  ].join('\n');
}

// Debug builds talk to the Metro dev server over plain http.
const debugNetworkSecurityConfig = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const withAndroidStreamCleartext: ConfigPlugin<string | undefined> = (config, streamHost) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const app = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant: string, contents: string) => {
        const folder = path.join(app, variant, 'res', 'xml');
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${CONFIG_NAME}.xml`), contents);
      };
      write('main', releaseNetworkSecurityConfig(streamHost));
      write('debug', debugNetworkSecurityConfig);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // The config above decides; an app-wide cleartext switch would override nothing but confuse.
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
};

/** Android 11+ only lets canOpenURL see apps for the schemes it declares; the site link is http. */
const withAndroidBrowsableQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest as typeof config.modResults.manifest & {
      queries?: { intent?: { action?: unknown[]; category?: unknown[]; data?: { $: Record<string, string> }[] }[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0] ?? {};
    manifest.queries[0] = queries;
    queries.intent ??= [];
    const declared = new Set(
      queries.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of ['https', 'http']) {
      if (declared.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return config;
  });

/**
 * The player hears the device's network come back (OutageRetry.java), so it needn't wait to dial;
 * and while it plays it holds a wake and a Wi-Fi lock (Media3's WAKE_MODE_NETWORK).
 */
const withAndroidPlayerPermissions: ConfigPlugin = (config) =>
  AndroidConfig.Permissions.withPermissions(config, ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK']);

/**
 * App Transport Security: no arbitrary loads, an exception for the stream's host only if it is
 * http, and no local networking (the template's, for Metro): Debug builds add that to their own
 * copy (with_store_review.ts), so no release can carry it.
 */
const withIosStreamException: ConfigPlugin<string | undefined> = (config, streamHost) =>
  withInfoPlist(config, (config) => {
    const existing = (config.modResults.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    const domains = (existing.NSExceptionDomains ?? {}) as Record<string, { [key: string]: boolean }>;
    const exceptions =
      streamHost === undefined ? domains : { ...domains, [streamHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } };
    const { NSExceptionDomains: _replaced, NSAllowsLocalNetworking: _debugOnly, ...rest } = existing;
    config.modResults.NSAppTransportSecurity = {
      ...rest,
      NSAllowsArbitraryLoads: false,
      ...(Object.keys(exceptions).length > 0 ? { NSExceptionDomains: exceptions } : {}),
    };
    return config;
  });

export const withStationNetwork: ConfigPlugin<{ streamUrl: string }> = (config, { streamUrl }) => {
  const host = cleartextHost(streamUrl);
  config = withAndroidStreamCleartext(config, host);
  config = withAndroidBrowsableQueries(config);
  config = withAndroidPlayerPermissions(config);
  return withIosStreamException(config, host);
};

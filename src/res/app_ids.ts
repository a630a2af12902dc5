/**
 * The app's identity in the stores and on EAS. Set once, before the first release: a new
 * bundle id is a new app to the stores, so it does not follow a rename of the station.
 */
export const AppIds = Object.freeze({
  slug: 'kivo-radio',
  bundleId: 'com.kivoradio.app',
  /** EAS's id for the project, from `npx eas-cli init`; none until the station first builds in the cloud. */
  easProjectId: undefined as string | undefined,
  /** The version listeners see in the stores; raise it for each release. EAS counts the build numbers. */
  version: '1.0.0',
});

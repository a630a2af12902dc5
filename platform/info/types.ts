export interface PlatformInfo {
  readonly os: 'ios' | 'android' | 'web';
  /** True when the app runs on iOS. */
  readonly isIOS: boolean;
}

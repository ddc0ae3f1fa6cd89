export interface RNVersionNumberModule {
  /** The app's version text, e.g. "7.2.0". */
  readonly appVersion: string;
  /** The build number text. */
  readonly buildVersion: string;
}

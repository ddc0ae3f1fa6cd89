/** The platform flavour: where iOS and Android differ, the web follows Android. */
export type PlatformFlavour = 'android' | 'ios';

export interface PlatformInfo {
  flavour(): PlatformFlavour;
  /** Tests switch the flavour to exercise an iOS branch. */
  setFlavour(flavour: PlatformFlavour): void;
  isIOS(): boolean;
  isAndroid(): boolean;
  /**
   * Whether content that only the iOS form shows is drawn. The browser
   * follows Android everywhere else, but draws what iOS adds.
   */
  drawsIOSExtras(): boolean;
  /** The iPhone X safe-area rule: true only on notched iPhones. */
  isIphoneX(): boolean;
}

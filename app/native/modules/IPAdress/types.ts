export interface IPAdressModule {
  /** The device's network address, as text (may be empty). */
  readonly ipAdress: string;
}

export interface AppOrigin {
  /** The origin that served the app ("http://127.0.0.1:8700"), or the empty text on a phone. */
  origin(): string;
}

export interface HttpCacheModule {
  /** Bytes held by the HTTP cache; null when unknown. */
  getHttpCacheSize(): Promise<number | null>;
  /** Bytes held by the image cache; null when unknown. */
  getImageCacheSize(): Promise<number | null>;
  clearCache(): Promise<void>;
  clearImageCache(): Promise<void>;
}

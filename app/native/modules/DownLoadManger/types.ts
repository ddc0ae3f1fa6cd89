export interface DownLoadMangerModule {
  /** Starts the download of the update package at that address. */
  downLoadApk(url: string): void;
}

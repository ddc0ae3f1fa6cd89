export interface AliyunOSSModule {
  /** Stores base64 picture data under that file name; resolves once it can be read back. */
  asyncUpload(base64: string, fileName: string): Promise<void>;
}

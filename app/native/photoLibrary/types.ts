export interface PhotoLibrary {
  /** Keeps a picture file in the photo library; answers the kept picture's address. */
  save(fileAddress: string): Promise<string>;
}

export interface CaptureOptions {
  format: 'jpg' | 'png';
  /** 0 to 1. */
  quality: number;
}

export interface ViewShot {
  /**
   * Draws a laid-out view, all of it (also what is scrolled out of sight), to
   * a temporary picture file and answers its address. Rejects when the view
   * cannot be drawn.
   */
  captureRef(view: unknown, options: CaptureOptions): Promise<string>;
}

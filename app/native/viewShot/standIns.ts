/**
 * A part of the page that a DOM capture cannot read (the chart frame: a
 * sandboxed document of another origin) hands a picture of itself instead.
 */
export interface CaptureStandIn {
  element: HTMLElement;
  /** A data address of the part's current drawing. */
  picture(): Promise<string>;
}

const standIns = new Set<CaptureStandIn>();

export function registerCaptureStandIn(standIn: CaptureStandIn): () => void {
  standIns.add(standIn);
  return () => void standIns.delete(standIn);
}

export function standInsWithin(root: HTMLElement): CaptureStandIn[] {
  return [...standIns].filter((s) => root.contains(s.element));
}

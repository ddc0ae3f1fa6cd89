export interface ZoomablePictureProps {
  /** A checked address, or null: the surface then shows nothing but still takes taps. */
  uri: string | null;
  width: number;
  height: number;
  /** A tap that neither panned nor pinched. */
  onTap: () => void;
}

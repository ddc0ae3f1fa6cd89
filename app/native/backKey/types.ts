import type { EventSubscription } from '@/native/events/types';

/** The Android back key. A handler returning true has dealt with the press. */
export type BackKeyHandler = () => boolean;

export interface BackKey {
  /** The newest handler is asked first, as with Android's BackHandler. */
  addListener(handler: BackKeyHandler): EventSubscription;
  /** Starts listening to the platform (the entry calls it once). */
  install(): void;
  /** Raises a back-key press, as the device would. */
  press(): void;
}

export interface OrientationLock {
  lockToPortrait(): void;
  /** How many times a portrait lock was asked for (the web cannot lock; tests read this). */
  lockCount(): number;
}

export interface HapticsPort {
  /** A short tick for a tap. Never fails: where the device has no haptics it does nothing. */
  tap(): Promise<void>;
}

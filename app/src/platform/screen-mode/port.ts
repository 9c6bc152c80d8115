export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ScreenModePort {
  /**
   * Whether the platform holds the screen in landscape by itself (the native app does). A
   * browser may refuse the lock, so the page must cope with portrait on its own.
   */
  readonly locksOrientation: boolean;
  /** Full screen without system overlays, landscape left and right only. */
  enterImmersiveLandscape(): Promise<void>;
  lockLandscapeLeft(): Promise<void>;
  /** Hides the system overlays again (the keyboard brings them back); the orientation is left alone. */
  hideOverlays(): Promise<void>;
  restoreOverlays(): Promise<void>;
  safeAreaInsets(): Insets;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ScreenModePort {
  /** Full screen without system overlays, landscape left and right only. */
  enterImmersiveLandscape(): Promise<void>;
  lockLandscapeLeft(): Promise<void>;
  /** Hides the system overlays again (the keyboard brings them back); the orientation is left alone. */
  hideOverlays(): Promise<void>;
  restoreOverlays(): Promise<void>;
  safeAreaInsets(): Insets;
}

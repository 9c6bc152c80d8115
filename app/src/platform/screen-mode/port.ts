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
  restoreOverlays(): Promise<void>;
  safeAreaInsets(): Insets;
}

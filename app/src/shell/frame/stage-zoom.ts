/**
 * The size the game's screens are laid out for: a landscape phone. A larger window (a desktop
 * browser, a tablet) draws the same screens scaled up as a whole, filling it, instead of a
 * phone's controls left small in the corners of a wide empty screen.
 */
export const STAGE_WIDTH = 844;
export const STAGE_HEIGHT = 390;

/** The scale for a window: never below 1 (a phone's own layout), else as far as both sides allow. */
export function stageZoom(width: number, height: number): number {
  const zoom = Math.min(width / STAGE_WIDTH, height / STAGE_HEIGHT);
  // Portrait windows show the turn-device notice at their own size.
  if (width < height || !Number.isFinite(zoom)) return 1;
  return Math.max(1, Math.round(zoom * 100) / 100);
}

/**
 * A length in viewport units as drawn under the zoom: the root's CSS zoom scales a `vw` along
 * with everything else, so such lengths are divided back by it (`viewport('70vw')`).
 */
export function viewport(length: string): string {
  return `calc(${length} / var(--stage-zoom, 1))`;
}

/**
 * Zooms the whole document (the page and the dialogs, snack bars and overlays in its portals
 * alike) by the window's stage scale, now and on every resize. The browser maps pointer
 * positions and element boxes through the zoom, so taps land where they are drawn.
 */
export function followStageZoom(): () => void {
  const root = document.documentElement;
  const apply = () => {
    const zoom = stageZoom(window.innerWidth, window.innerHeight);
    root.style.zoom = zoom === 1 ? '' : String(zoom);
    root.style.setProperty('--stage-zoom', String(zoom));
  };
  apply();
  window.addEventListener('resize', apply);
  return () => {
    window.removeEventListener('resize', apply);
    root.style.zoom = '';
    root.style.removeProperty('--stage-zoom');
  };
}

// The referral circle: the members with live presence, in a grid behind the home screen's button.
export { ReferencesButton } from './references-button';

/**
 * The referral state, loaded on demand: its code comes with the grid, off the way to the first
 * screen. The realtime channel's return asks it through here.
 */
export function loadReferencesController() {
  return import('./references-controller').then((m) => m.ReferencesController);
}

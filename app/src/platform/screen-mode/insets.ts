/*
 * Measures the insets by letting the browser resolve env() into the padding of a short-lived
 * hidden element.
 */
import type { Insets } from './port';

/** The safe-area insets the page sees (CSS env()), in CSS pixels; zero where there are none. */
export function cssSafeAreaInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-left:env(safe-area-inset-left,0px);padding-top:env(safe-area-inset-top,0px);' +
    'padding-right:env(safe-area-inset-right,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // The computed style is live, so the paddings are read before the probe is removed. '47px'
  // parses to 47; text that isn't a number gives NaN, which becomes 0.
  const insets = {
    left: Number.parseFloat(style.paddingLeft) || 0,
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

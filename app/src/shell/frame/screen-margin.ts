import type { Insets } from '@/platform/screen-mode/port';

/**
 * The page margin from the recorded screen padding: 5 all round when there is none; otherwise
 * the larger side inset on the left and right and the larger top/bottom inset above and below
 * (5 when that is 0).
 */
export function screenMargin(padding: Insets): Insets {
  const h = Math.max(padding.left, padding.right);
  const v = Math.max(padding.top, padding.bottom);
  if (h === 0 && v === 0) return { left: 5, top: 5, right: 5, bottom: 5 };
  const vertical = v === 0 ? 5 : v;
  return { left: h, right: h, top: vertical, bottom: vertical };
}

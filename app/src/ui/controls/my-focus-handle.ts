import { type FocusEvent, useCallback, useEffect, useMemo, useRef } from 'react';
import { screenMode } from '@/platform/screen-mode';

/** The keyboard brings the system bars back; this hides them again, as start-up did. */
function reapplyFullScreen(): void {
  void screenMode.hideOverlays().catch(() => {});
}

/** What a MUI text field takes from the handle: `<TextField {...handle.field} />`. */
export interface FocusFieldProps {
  inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: FocusEvent) => void;
}

export interface MyFocusHandle {
  /** Spread on the field, so every field is tied to its handle the same way. */
  readonly field: FocusFieldProps;
  /** Takes the focus away from the field (the on-screen keyboard goes). */
  unfocus(): void;
}

/**
 * Whether a field may take the focus by itself: only with a keyboard and mouse at hand (a
 * desktop). On a phone it would open the on-screen keyboard over a page not yet read.
 */
function mayFocusUnasked(): boolean {
  return window.matchMedia('(hover: hover) and (pointer: fine)').matches;
}

export interface MyFocusHandleOptions {
  /** Focus the field once when it first appears (on a desktop, see `mayFocusUnasked`). */
  focusOnArrival?: boolean;
}

/**
 * The keyboard focus handle of a text field: spread `field` on the field. Each focus change and
 * the field's removal re-apply the full-screen mode.
 */
export function useMyFocusHandle({ focusOnArrival = false }: MyFocusHandleOptions = {}): MyFocusHandle {
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const inputRef = useCallback((next: HTMLInputElement | HTMLTextAreaElement | null) => {
    element.current = next;
    reapplyFullScreen();
  }, []);

  useEffect(() => reapplyFullScreen, []);
  const arrive = useRef(focusOnArrival);
  useEffect(() => {
    if (arrive.current && mayFocusUnasked()) element.current?.focus();
  }, []);

  return useMemo<MyFocusHandle>(
    () => ({
      field: { inputRef, onFocus: reapplyFullScreen, onBlur: reapplyFullScreen },
      unfocus: () => element.current?.blur(),
    }),
    [inputRef],
  );
}

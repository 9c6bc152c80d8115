import { type FocusEvent, useCallback, useEffect, useMemo, useRef } from 'react';
import { screenMode } from '@/platform/screen-mode';

/** The keyboard brings the system bars back; this hides them again, as start-up did. */
function reapplyFullScreen(): void {
  void screenMode.hideOverlays().catch(() => {});
}

export interface MyFocusHandle {
  /** For the field: `inputRef={handle.inputRef}`. */
  inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: FocusEvent) => void;
  focus(): void;
  unfocus(): void;
  readonly hasFocus: boolean;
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
 * The keyboard focus handle of a text field: spread `inputRef`, `onFocus` and `onBlur` on the
 * field. Each focus change and the field's removal re-apply the full-screen mode.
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
      inputRef,
      onFocus: reapplyFullScreen,
      onBlur: reapplyFullScreen,
      focus: () => element.current?.focus(),
      unfocus: () => element.current?.blur(),
      get hasFocus() {
        return element.current !== null && document.activeElement === element.current;
      },
    }),
    [inputRef],
  );
}

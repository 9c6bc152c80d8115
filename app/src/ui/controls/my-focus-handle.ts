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
 * The keyboard focus handle of a text field: spread `inputRef`, `onFocus` and `onBlur` on the
 * field. Each focus change and the field's removal re-apply the full-screen mode.
 */
export function useMyFocusHandle(): MyFocusHandle {
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const inputRef = useCallback((next: HTMLInputElement | HTMLTextAreaElement | null) => {
    element.current = next;
    reapplyFullScreen();
  }, []);

  useEffect(() => reapplyFullScreen, []);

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

import { createContext, type ReactNode, useContext } from 'react';
import { DialogStack } from './dialog-stack';

export type DialogClose<T> = (result?: T) => void;
export type DialogContent<T> = ReactNode | ((close: DialogClose<T>) => ReactNode);

export interface DialogOptions {
  /** The compact form (no close button, sized by its content). */
  min?: boolean;
  /** Nesting depth of the full form: each level insets it 16 more. */
  windowCount?: number;
  /** Compact form only: an explicit size (CSS length or px). */
  width?: number | string;
  height?: number | string;
  /** The name a screen reader gives the dialog, when its content has no heading. */
  label?: string;
}

/** Closes the dialog that holds the calling component (nothing outside a dialog). */
export const DialogCloseContext = createContext<DialogClose<unknown>>(() => {});

export function useDialogClose<T = unknown>(): DialogClose<T> {
  return useContext(DialogCloseContext) as DialogClose<T>;
}

/**
 * Shows the shared dialog; yields its result (undefined when closed by a tap outside or the
 * close button). With no screen shown yet it shows nothing and yields undefined at once.
 */
export async function myShowDialog<T = unknown>(
  content: DialogContent<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  if (!DialogStack.canShow) return undefined;
  const { closed } = DialogStack.open({
    kind: options.min ? 'min' : 'full',
    render: (close) => (typeof content === 'function' ? content(close as DialogClose<T>) : content),
    windowCount: Math.max(1, options.windowCount ?? 1),
    width: options.width,
    height: options.height,
    label: options.label,
  });
  return (await closed) as T | undefined;
}

import type { ReactNode } from 'react';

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
}

/** Shows the shared dialog; yields its result (undefined when closed by a tap outside). */
export async function myShowDialog<T = unknown>(
  content: DialogContent<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  void [content, options];
  throw new Error('not built yet');
}

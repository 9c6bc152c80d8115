import type { ReactNode } from 'react';

export interface BaseProps {
  children: ReactNode;
  /** Default: the space animation covering the page. */
  background?: ReactNode;
  /** Whether the page shrinks when the keyboard opens (default false). */
  resizeToAvoidBottomInset?: boolean;
  drawer?: ReactNode;
}

/** The standard page frame. */
export function Base(props: BaseProps): ReactNode {
  void props;
  throw new Error('not built yet');
}

import type { ReactNode } from 'react';

/** The splash screen: runs the start-up sequence after its first frame. */
export function SplashScreen(): ReactNode {
  throw new Error('not built yet');
}

import type { ReactNode } from 'react';

export const QVRoute = {
  /** Drops the keyboard focus and replaces the whole navigation stack by `page`. */
  async offAll(page: ReactNode): Promise<void> {
    void page;
    throw new Error('not built yet');
  },
};

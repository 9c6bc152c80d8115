import type { ReactNode } from 'react';

/** Runs `operation` under the blocking dialog; always closes it; failures pass on. */
export async function myProgressHUD<T>(operation: () => Promise<T>, progress?: ReactNode): Promise<T> {
  void [operation, progress];
  throw new Error('not built yet');
}

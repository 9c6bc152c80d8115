import type { ReactNode } from 'react';

/** The one blocking dialog, shared by the progress indicator and the network notices. */
export const CantClosedDialogController = {
  get isOpen(): boolean {
    throw new Error('not built yet');
  },
  async open(content: ReactNode): Promise<void> {
    void content;
    throw new Error('not built yet');
  },
  close(): void {
    throw new Error('not built yet');
  },
};

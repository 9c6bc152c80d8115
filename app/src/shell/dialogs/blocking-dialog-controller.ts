import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { registerReset } from '@/core/reset/reset-registry';
import { DialogStack } from './dialog-stack';

/**
 * The blocking dialog, shared by the progress indicator and the network notices: a dark
 * barrier that neither a tap outside nor the back action closes. A second `open` while one is
 * shown stacks another; `close()` closes the topmost of them.
 */
class BlockingDialogStore {
  /** Ids of the open blocking dialogs, bottom first. */
  openIds: number[] = [];

  constructor() {
    makeObservable(this, { openIds: observable.shallow, track: action, untrack: action, reset: action });
  }

  get isOpen(): boolean {
    return this.openIds.length > 0;
  }

  /** Shows the blocking dialog; completes when it is closed. Before any screen is shown it does nothing. */
  async open(content: ReactNode): Promise<void> {
    const id = this.show(content);
    if (id !== undefined) await this.closed(id);
  }

  /** Closes the topmost blocking dialog; does nothing when none is open. */
  close(): void {
    const id = this.openIds[this.openIds.length - 1];
    if (id !== undefined) this.closeOne(id);
  }

  /** Shows one blocking dialog and answers its id, so its owner can close exactly that one. */
  show(content: ReactNode): number | undefined {
    if (!DialogStack.canShow) return undefined;
    const { id, closed } = DialogStack.open({ kind: 'blocking', render: () => content, windowCount: 1 });
    this.track(id);
    this.waits.set(
      id,
      closed.then(() => this.untrack(id)),
    );
    return id;
  }

  closeOne(id: number): void {
    this.untrack(id);
    DialogStack.close(id);
  }

  closed(id: number): Promise<void> {
    return this.waits.get(id) ?? Promise.resolve();
  }

  /** Forgets every blocking dialog (the dialogs themselves are closed by the dialog stack's reset). */
  reset(): void {
    this.openIds = [];
    this.waits.clear();
  }

  private waits = new Map<number, Promise<void>>();

  track(id: number): void {
    this.openIds = [...this.openIds, id];
  }

  untrack(id: number): void {
    this.openIds = this.openIds.filter((open) => open !== id);
    this.waits.delete(id);
  }
}

export const BlockingDialogController = new BlockingDialogStore();
registerReset('BlockingDialogController', () => BlockingDialogController.reset(), 'screen');

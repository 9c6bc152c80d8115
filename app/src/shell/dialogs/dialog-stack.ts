import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { registerReset } from '@/core/reset/reset-registry';
import { QVRoute } from '@/shell/navigation/qv-route';

export type DialogKind = 'full' | 'min' | 'blocking' | 'sheet';

export interface DialogEntry {
  id: number;
  kind: DialogKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  windowCount: number;
  width?: number | string;
  height?: number | string;
  /** The dialog's accessible name, when its content has no heading to give one. */
  label?: string;
  resolve: (result: unknown) => void;
}

export type DialogRequest = Omit<DialogEntry, 'id' | 'resolve'>;

/** Every open dialog, bottom first. The dialog host renders them; the back action closes the top one. */
class DialogStackStore {
  entries: DialogEntry[] = [];
  private nextId = 1;
  private hosts = 0;

  constructor() {
    makeObservable(this, { entries: observable.shallow, open: action, close: action, closeAll: action });
  }

  /** A screen is shown and a dialog host is there to draw on it. */
  get canShow(): boolean {
    return this.hosts > 0 && QVRoute.current !== undefined;
  }

  get top(): DialogEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Opens a dialog; the promise yields its result once it is closed. */
  open(request: DialogRequest): { id: number; closed: Promise<unknown> } {
    const id = this.nextId++;
    let resolve!: (result: unknown) => void;
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    this.entries = [...this.entries, { ...request, id, resolve }];
    return { id, closed };
  }

  /** Closes one dialog with a result; false when it was not open (any more). */
  close(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.resolve(result);
    return true;
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  closeAll(): void {
    const all = this.entries;
    this.entries = [];
    for (const entry of all) entry.resolve(undefined);
  }

  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }
}

export const DialogStack = new DialogStackStore();
registerReset('DialogStack', () => DialogStack.closeAll(), 'screen');
// The open dialogs belong to the stack being replaced.
QVRoute.onReplaceAll(() => DialogStack.closeAll());

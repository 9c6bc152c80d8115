import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { registerReset } from '@/core/reset/reset-registry';

export interface RouteEntry {
  /** Unique per navigation, so a fresh page of the same kind mounts anew. */
  key: number;
  page: ReactNode;
}

class QVRouteStore {
  stack: RouteEntry[] = [];
  private nextKey = 1;
  /** Navigations waiting for their page to be on screen. */
  private pending = new Map<number, () => void>();
  /** How many navigators are mounted; with none, navigations resolve at once. */
  private hosts = 0;
  /** Run before the whole stack is replaced (the dialog stack closes what lay over it). */
  private beforeReplaceAll: (() => void)[] = [];

  constructor() {
    makeObservable<QVRouteStore, 'replace'>(this, {
      stack: observable.shallow,
      replace: action,
      push: action,
      pop: action,
      clear: action,
    });
  }

  /** The page on screen, if any. */
  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Drops the keyboard focus and replaces the whole navigation stack by `page`. */
  offAll(page: ReactNode): Promise<void> {
    blurActive();
    for (const listener of this.beforeReplaceAll) listener();
    const entry = this.replace(page);
    return this.whenShown(entry);
  }

  /** Puts `page` on top of the stack; the back action returns to the page below. */
  push(page: ReactNode): Promise<void> {
    blurActive();
    const entry: RouteEntry = { key: this.nextKey++, page };
    this.stack = [...this.stack, entry];
    return this.whenShown(entry);
  }

  /** Leaves the top page when another one lies below it. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.stack = this.stack.slice(0, -1);
    return true;
  }

  /** Removes every page (test and reset use). */
  clear(): void {
    this.stack = [];
    this.settleAll();
  }

  /** Sets the page without waiting for a navigator (the test frame renders right after). */
  setPageNow(page: ReactNode): void {
    this.replace(page);
  }

  /** Calls `listener` before every `offAll`. */
  onReplaceAll(listener: () => void): void {
    this.beforeReplaceAll.push(listener);
  }

  // --- navigator side ---

  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts === 0) this.settleAll();
    };
  }

  /** Called by the navigator once the page with `key` is committed to the screen. */
  shown(key: number): void {
    for (const [k, resolve] of this.pending) {
      // An earlier navigation that was overtaken is done as well.
      if (k <= key) {
        this.pending.delete(k);
        resolve();
      }
    }
  }

  private replace(page: ReactNode): RouteEntry {
    const entry: RouteEntry = { key: this.nextKey++, page };
    this.stack = [entry];
    return entry;
  }

  private whenShown(entry: RouteEntry): Promise<void> {
    if (this.hosts === 0) return Promise.resolve();
    return new Promise((resolve) => this.pending.set(entry.key, resolve));
  }

  private settleAll(): void {
    for (const resolve of this.pending.values()) resolve();
    this.pending.clear();
  }
}

function blurActive(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export const QVRoute = new QVRouteStore();
registerReset('QVRoute', () => QVRoute.clear(), 'screen');

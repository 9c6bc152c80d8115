import type { ReactNode } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { resetAll } from '@/core/reset/reset-registry';
import { QVRoute } from '@/shell/navigation/qv-route';

export interface SplashNodeInfo {
  name: string;
}

/** One start-up step: `run` yields a page to end start-up on, or nothing to go on. */
export interface SplashNode {
  info: SplashNodeInfo;
  run(): Promise<ReactNode | undefined>;
  /** Resets the state the step fills; every dispose runs before the first run. */
  dispose(): void;
}

/** The start-up runner: resets every step, runs them in order, and shows the page that ends it. */
export class SplashTree {
  constructor(
    readonly nodes: readonly SplashNode[],
    /** Shown when every step went on. */
    readonly home: ReactNode,
    /** Shown when a step failed unexpectedly. */
    readonly errorPage: ReactNode,
  ) {}

  /** Never throws. */
  async run(): Promise<void> {
    try {
      // Every run begins from empty feature state.
      resetAll();
      for (const node of this.nodes) node.dispose();
      const splash = QVRoute.current?.key;
      for (const node of this.nodes) {
        const page = await node.run();
        // A request already left the splash screen (ban, update, maintenance, error page, or a
        // logout's fresh start-up): that page stands, and this run ends without another.
        if (QVRoute.current?.key !== splash) return;
        if (page !== undefined && page !== null) {
          await QVRoute.offAll(page);
          return;
        }
      }
      await QVRoute.offAll(this.home);
    } catch (failure) {
      saveError(
        new MyError('Splash Tree Catch Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
      );
      await QVRoute.offAll(this.errorPage);
    }
  }
}

import type { ReactNode } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { resetAll } from '@/core/reset/reset-registry';
import { QVRoute } from '@/shell/navigation/qv-route';
import { HeldOutcomes } from './held-outcomes';

/** The User Timing mark of the moment start-up has every answer it decides on (the bench reads it). */
const startupDecidedMark = 'qv-startup-decided';

export interface SplashNodeInfo {
  name: string;
  /**
   * Its page stands over the request layer's outcomes (update, maintenance, ban, logout): the
   * checks that come before any answer counts, such as the connectivity check.
   */
  outranksAnswers?: boolean;
}

/** One start-up step: `run` yields a page to end start-up on, or nothing to go on. */
export interface SplashNode {
  info: SplashNodeInfo;
  run(): Promise<ReactNode | undefined>;
  /** Resets the state the step fills; every dispose runs before the first run. */
  dispose(): void;
}

/**
 * The start-up runner: resets every step, runs them in order, and shows the page that ends it.
 * The request layer's outcomes met meanwhile are held (see held-outcomes.ts): the first-ranked of
 * them wins over the page the steps end on, unless that page comes from a step that outranks them.
 */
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
    const hold = HeldOutcomes.hold();
    try {
      // Every run begins from empty feature state.
      resetAll();
      for (const node of this.nodes) node.dispose();
      const splash = QVRoute.current?.key;
      let end: ReactNode = this.home;
      for (const node of this.nodes) {
        const page = await node.run();
        // Another page took the screen (an error page, or a logout's fresh start-up): that page
        // stands, and this run ends without another.
        if (QVRoute.current?.key !== splash) return;
        if (page !== undefined && page !== null) {
          if (node.info.outranksAnswers) {
            hold.drop();
            await QVRoute.offAll(page);
            return;
          }
          end = page;
          break;
        }
      }
      const outcome = await hold.settle();
      if (QVRoute.current?.key !== splash) return;
      // Where a profile (and the start-up bench) sees the answers start-up waited for end.
      performance.mark(startupDecidedMark);
      if (outcome) await outcome();
      else await QVRoute.offAll(end);
    } catch (failure) {
      saveError(
        new MyError('Splash Tree Catch Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
      );
      hold.drop();
      await QVRoute.offAll(this.errorPage);
    } finally {
      hold.drop();
    }
  }
}

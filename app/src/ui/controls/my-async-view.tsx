/*
 * Turns the promise of a screen part into what is drawn. The effect subscribes to each new promise
 * and stores the outcome together with that promise; the render uses a stored outcome only when it
 * belongs to the promise now in the props.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { Lotties, LottieView } from '@/ui/animations/lotties';

export interface MyAsyncViewProps {
  /** The pending result; a settled promise shows its screen part. */
  future?: Promise<ReactNode | undefined>;
}

type State =
  { kind: 'waiting' } | { kind: 'done'; view: ReactNode | undefined } | { kind: 'failed'; error: unknown };

/**
 * Shows a pending screen part: the waiting animation until it arrives, the not-found animation
 * when it arrives empty, the error animation when it fails or none was given (each reported).
 */
export function MyAsyncView({ future }: MyAsyncViewProps): ReactNode {
  const [settled, setSettled] = useState<{ future: Promise<unknown>; state: State } | undefined>();
  // A new promise shows the waiting state in the same render, with no reset needed. The caller
  // must therefore keep one promise across renders: a fresh one each time would start the wait
  // again.
  const state: State = settled && settled.future === future ? settled.state : { kind: 'waiting' };

  useEffect(() => {
    if (!future) {
      saveError(new MyError('MyAsyncView No Future', 'no pending result given'));
      return;
    }
    // A promise cannot be unsubscribed from, so the cleanup lowers this flag instead. The outcome
    // of a replaced promise, or one that settles after unmount, is then neither reported nor
    // stored.
    let current = true;
    future.then(
      (view) => {
        if (!current) return;
        if (view === undefined || view === null)
          saveError(new MyError('MyAsyncView No Data', 'the result holds no view'));
        setSettled({ future, state: { kind: 'done', view } });
      },
      (error: unknown) => {
        if (!current) return;
        saveError(new MyError('MyAsyncView Error', String(error), { stackTrace: MyError.traceOf(error) }));
        setSettled({ future, state: { kind: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  if (!future) return <LottieView animation={Lotties.errorPage} />;
  switch (state.kind) {
    case 'waiting':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
          <LottieView animation={Lotties.waiting} height={120} />
        </Box>
      );
    case 'failed':
      return <LottieView animation={Lotties.errorPage} />;
    case 'done':
      return state.view === undefined || state.view === null ? (
        <LottieView animation={Lotties.notFound} />
      ) : (
        state.view
      );
  }
}

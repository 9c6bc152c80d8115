import { Box } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Home } from '@/app/home/home';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { MyHttpTransport } from '@/core/transport/my-http-transport';
import { TripLogController } from '@/features/expedition';
import { Base } from '@/shell/frame/base';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { QVRoute } from '@/shell/navigation/qv-route';
import { ErrorPage } from '@/shell/pages/error-page';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { splashWaitingHeight } from '@/ui/animations/space-art';
import { dropProbeAhead } from './internet-probe';
import { splashSteps } from './splash-steps';
import { SplashTree } from './splash-tree';

// The home screen is part of the app's chunk, which the page asks for beside its script, not a
// chunk of its own: a signed-in player's start-up always ends on it, and a chunk fetched once
// this script runs would take the connections the start-up requests need, a whole round trip.

/** Loads what start-up needs first, then runs the start-up sequence. Never throws. */
export async function runStartup(): Promise<void> {
  const splash = QVRoute.current?.key;
  // The trip bar's thumb decodes while the requests run; the steps await it before Home.
  const thumb = TripLogController.getImageInfo();
  try {
    // The rest of the commit that drew the splash screen comes first.
    await Promise.resolve();
    // Another page took the screen meanwhile: it stands, and this run neither resets nor navigates.
    if (QVRoute.current?.key !== splash) return;
    const tree = new SplashTree(splashSteps(thumb), <Home />, <ErrorPage />);
    await tree.run();
  } catch (failure) {
    saveError(
      new MyError('Splash Screen Catch Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
    );
    await QVRoute.offAll(<ErrorPage />);
  } finally {
    // What was sent as the script began serves the first run only: a later run asks anew.
    MyHttpTransport.dropSentAhead();
    dropProbeAhead();
  }
}

/** The splash screen: runs the start-up sequence once it is drawn. */
export function SplashScreen(): ReactNode {
  const started = useRef(false);
  // Every build records the screen padding again.
  useEffect(() => {
    void MyScreenModeController.setPadding().catch(() => {});
  });

  // Right after the commit that draws it: the page's first-byte splash shows the same art
  // meanwhile, and the requests go out a frame sooner.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStartup();
  }, []);

  // It takes over from the page's first-byte splash (or a screen's waiting look), which shows
  // the same art in the same place: nothing fades or moves.
  return (
    <Base fadeIn={false}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LottieView animation={Lotties.waiting} height={splashWaitingHeight} />
      </Box>
    </Base>
  );
}
SplashScreen.displayName = 'SplashScreen';

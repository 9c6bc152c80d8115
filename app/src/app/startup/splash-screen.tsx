import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { TripLogController } from '@/features/expedition';
import { Base } from '@/shell/frame/base';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { QVRoute } from '@/shell/navigation/qv-route';
import { ErrorPage } from '@/shell/pages/error-page';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { splashWaitingHeight } from '@/ui/animations/space-art';
import { lazyView } from '@/ui/controls/lazy-view';
import { preloadPictures } from '@/ui/pictures/preload-pictures';
import { splashSteps } from './splash-steps';
import { SplashTree } from './splash-tree';

// The home screen and the features it composes load as their own chunk, fetched while the
// start-up requests run so that it is there when they end; its pictures follow it.
const loadHome = () => import('@/app/home/home');
const Home = lazyView('Home', () => loadHome().then((module) => module.Home), { failure: 'page' });

/** Loads what start-up needs first, then runs the start-up sequence. Never throws. */
export async function runStartup(): Promise<void> {
  const splash = QVRoute.current?.key;
  // Fetched through the view too, so that Home is drawn at once when start-up ends on it,
  // rather than after a round through its waiting look.
  void Home.preload();
  void loadHome()
    .then((module) => preloadPictures(module.homePictures))
    .catch(() => {});
  try {
    await TripLogController.getImageInfo();
    // Another page took the screen meanwhile: it stands, and this run neither resets nor navigates.
    if (QVRoute.current?.key !== splash) return;
    const tree = new SplashTree(splashSteps(), <Home />, <ErrorPage />);
    await tree.run();
  } catch (failure) {
    saveError(
      new MyError('Splash Screen Catch Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
    );
    await QVRoute.offAll(<ErrorPage />);
  }
}

/** The splash screen: runs the start-up sequence after its first frame. */
export function SplashScreen(): ReactNode {
  const started = useRef(false);

  // Every build records the screen padding again.
  useEffect(() => {
    void MyScreenModeController.setPadding().catch(() => {});
  });

  useEffect(() => {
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

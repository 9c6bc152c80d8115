import { CssBaseline } from '@mui/material';
// MUI's own ThemeProvider also carries the provider of CSS-variables themes, which our theme is
// not (about 3 KB gzip before Home); for a plain theme it hands over to this one.
import { ThemeProvider } from '@mui/system';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Component, isValidElement, type ReactNode, useEffect, useState } from 'react';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { DialogsWaiting } from '@/shell/dialogs/dialogs-waiting';
import { SnackBarQueue } from '@/shell/dialogs/snack-bar';
import { startupPage } from '@/shell/navigation/app-restart';
import { listenToBack } from '@/shell/navigation/back-handler';
import { QVNavigator } from '@/shell/navigation/qv-navigator';
import { QVRoute } from '@/shell/navigation/qv-route';
import { ErrorPage } from '@/shell/pages/error-page';
import { prefetchNoInternetNotice } from '@/shell/pages/no-internet-notice';
import { lazyView } from '@/ui/controls/lazy-view';
import { soonWhenIdle } from '@/ui/controls/when-idle';
import { MyTheme } from '@/ui/theme/my-theme';
import { PortraitGuard } from './portrait-guard';
import { followStageZoom } from './stage-zoom';

// The dialog and snack bar hosts (and MUI's modal and snack bar with them) are chunks of their
// own: no first screen needs them, so they are fetched after the first paint (see AppFrame).
// Until the dialog host's code is there, the dialogs are drawn as their frames with the waiting mark.
let dialogHostLoaded = false;
const loadDialogHost = () =>
  import('@/shell/dialogs/dialog-host').then((m) => {
    dialogHostLoaded = true;
    return m.DialogHost;
  });
const loadSnackHost = () => import('@/shell/dialogs/snack-host').then((m) => m.SnackHost);
const DialogHost = lazyView('DialogHost', loadDialogHost, { fallback: <DialogsWaiting /> });
const SnackHost = lazyView('SnackHost', loadSnackHost);

/** Whether `page` is the splash screen that runs start-up (or no page yet). */
function isStartupPage(page: ReactNode): boolean {
  const splash = startupPage();
  return page === undefined || (isValidElement(page) && isValidElement(splash) && page.type === splash.type);
}

/** True from the first render on which `value` is true. */
function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}

/**
 * Dialogs may be opened at once: this holds the host's place until its code has come. A host
 * whose code could not be fetched (the connection dropped) is mounted afresh with the next
 * dialog, which fetches it again.
 */
const Dialogs = observer(function Dialogs(): ReactNode {
  useEffect(() => DialogStack.attachHost(), []);
  const open = DialogStack.entries.length > 0;
  const [attempt, setAttempt] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open && !dialogHostLoaded) setAttempt(attempt + 1);
  }
  return useOnceTrue(open) ? <DialogHost key={attempt} /> : null;
});

const Snacks = observer(function Snacks(): ReactNode {
  return useOnceTrue(SnackBarQueue.current !== undefined) ? <SnackHost /> : null;
});

/** Theme, the navigator with the current page, the dialogs over it and the snack bar. */
export function AppFrame(): ReactNode {
  useEffect(() => listenToBack(), []);
  useEffect(() => followStageZoom(), []);
  useEffect(() => {
    // Fetched in idle time a little after start-up has handed over to its first screen: then a
    // notice can still open (and draw its animation) after the connection is lost, and that
    // screen is not held back. A touch before then fetches them at once.
    const prefetch = () =>
      void Promise.all([loadDialogHost(), loadSnackHost(), prefetchNoInternetNotice()]).catch(() => {});
    let idle: { cancel(): void } | undefined;
    const stop = reaction(
      () => isStartupPage(QVRoute.current?.page),
      (starting) => {
        if (!starting && idle === undefined) idle = soonWhenIdle(prefetch);
      },
      // Start-up may have handed over before this effect ran (its answers can all be in by then).
      { fireImmediately: true },
    );
    window.addEventListener('pointerdown', prefetch, { once: true, capture: true });
    return () => {
      stop();
      idle?.cancel();
      window.removeEventListener('pointerdown', prefetch, { capture: true });
    };
  }, []);
  return (
    <ThemeProvider theme={MyTheme.theme}>
      <CssBaseline />
      <RootBoundary>
        <QVNavigator />
        <Dialogs />
      </RootBoundary>
      <Snacks />
      <PortraitGuard />
    </ThemeProvider>
  );
}

/**
 * The one error boundary: a page that fails to draw (a screen whose chunk cannot be fetched,
 * or any other render failure) is replaced by the error page, whose "Try Again" runs start-up
 * afresh, rather than leaving a blank window. The UI error hook has reported the failure.
 */
class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /** The error page this boundary put up; if that fails too, the window stays empty. */
  private errorPageKey: number | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    if (this.errorPageKey !== undefined && QVRoute.current?.key === this.errorPageKey) return;
    void QVRoute.offAll(<ErrorPage />);
    this.errorPageKey = QVRoute.current?.key;
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

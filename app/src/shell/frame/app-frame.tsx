import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Component, type ReactNode, useEffect, useState } from 'react';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { SnackBarQueue } from '@/shell/dialogs/snack-bar';
import { listenToBack } from '@/shell/navigation/back-handler';
import { QVNavigator } from '@/shell/navigation/qv-navigator';
import { QVRoute } from '@/shell/navigation/qv-route';
import { ErrorPage } from '@/shell/pages/error-page';
import { lazyView } from '@/ui/controls/lazy-view';
import { MyTheme } from '@/ui/theme/my-theme';

// The dialog and snack bar hosts (and MUI's modal and snack bar with them) are chunks of their
// own: no first screen needs them, so they are fetched with the first dialog or message, or
// as soon as the player first touches the screen.
const loadDialogHost = () => import('@/shell/dialogs/dialog-host').then((m) => m.DialogHost);
const loadSnackHost = () => import('@/shell/dialogs/snack-host').then((m) => m.SnackHost);
const DialogHost = lazyView('DialogHost', loadDialogHost);
const SnackHost = lazyView('SnackHost', loadSnackHost);

/** True from the first render on which `value` is true. */
function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}

/** Dialogs may be opened at once: this holds the host's place until its code has come. */
const Dialogs = observer(function Dialogs(): ReactNode {
  useEffect(() => DialogStack.attachHost(), []);
  return useOnceTrue(DialogStack.entries.length > 0) ? <DialogHost /> : null;
});

const Snacks = observer(function Snacks(): ReactNode {
  return useOnceTrue(SnackBarQueue.current !== undefined) ? <SnackHost /> : null;
});

/** Theme, the navigator with the current page, the dialogs over it and the snack bar. */
export function AppFrame(): ReactNode {
  useEffect(() => listenToBack(), []);
  useEffect(() => {
    // A touch usually opens something: fetch the hosts while the finger is still down.
    const prefetch = () => void Promise.all([loadDialogHost(), loadSnackHost()]).catch(() => {});
    window.addEventListener('pointerdown', prefetch, { once: true, capture: true });
    return () => window.removeEventListener('pointerdown', prefetch, { capture: true });
  }, []);
  return (
    <ThemeProvider theme={MyTheme.theme}>
      <CssBaseline />
      <RootBoundary>
        <QVNavigator />
        <Dialogs />
      </RootBoundary>
      <Snacks />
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

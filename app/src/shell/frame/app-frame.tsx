import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Component, type ReactNode, useEffect } from 'react';
import { DialogHost } from '@/shell/dialogs/dialog-host';
import { SnackHost } from '@/shell/dialogs/snack-host';
import { listenToBack } from '@/shell/navigation/back-handler';
import { QVNavigator } from '@/shell/navigation/qv-navigator';
import { QVRoute } from '@/shell/navigation/qv-route';
import { ErrorPage } from '@/shell/pages/error-page';
import { MyTheme } from '@/ui/theme/my-theme';

/** Theme, the navigator with the current page, the dialogs over it and the snack bar. */
export function AppFrame(): ReactNode {
  useEffect(() => listenToBack(), []);
  return (
    <ThemeProvider theme={MyTheme.theme}>
      <CssBaseline />
      <RootBoundary>
        <QVNavigator />
        <DialogHost />
      </RootBoundary>
      <SnackHost />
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

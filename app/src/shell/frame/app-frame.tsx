import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { DialogHost } from '@/shell/dialogs/dialog-host';
import { SnackHost } from '@/shell/dialogs/snack-host';
import { listenToBack } from '@/shell/navigation/back-handler';
import { QVNavigator } from '@/shell/navigation/qv-navigator';
import { MyTheme } from '@/ui/theme/my-theme';

/** Theme, the navigator with the current page, the dialogs over it and the snack bar. */
export function AppFrame(): ReactNode {
  useEffect(() => listenToBack(), []);
  return (
    <ThemeProvider theme={MyTheme.theme}>
      <CssBaseline />
      <QVNavigator />
      <DialogHost />
      <SnackHost />
    </ThemeProvider>
  );
}

// Shared set-up of the client's browser tests.
import { act, cleanup, configure, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll } from 'vitest';
import { registerAppRestart } from '@/app/app-outcomes';
import { registerConnectionOutcomes } from '@/app/realtime-outcomes';
import { SocketController } from '@/core/realtime/socket-controller';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { SnackBarQueue } from '@/shell/dialogs/snack-bar';
import { AppFrame } from '@/shell/frame/app-frame';
import { QVRoute } from '@/shell/navigation/qv-route';
import { realtime } from './fake-socket';

// Screens that start over reach the real splash screen and logout, as in the app.
registerAppRestart();
// The realtime channel is the fake server's; its drops show the reconnecting notice, as in the app.
SocketController.connectThrough(realtime.connector);
registerConnectionOutcomes();

// Lazy chunks load on first use; on a busy machine that can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// The dialog and snack bar hosts are fetched with the first dialog or message. Draw both once,
// so that every test sees them drawn at once, as the app does after its first dialog.
beforeAll(async () => {
  QVRoute.setPageNow(createElement('p'));
  render(createElement(AppFrame));
  act(() => {
    DialogStack.open({ kind: 'min', render: () => 'warm-up', windowCount: 1 });
    SnackBarQueue.push('warm-up');
  });
  await waitFor(() => {
    if (document.querySelectorAll('[data-dialog], .MuiSnackbar-root').length < 2) throw new Error('loading');
  });
  act(() => {
    DialogStack.closeAll();
    SnackBarQueue.clear();
    QVRoute.clear();
  });
  cleanup();
});

afterEach(() => cleanup());

import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { setAppRestart } from '@/shell/navigation/app-restart';
import { renderApp, resetShellState } from '@/test/render-app';
import { lazyView } from '@/ui/controls/lazy-view';
import { registerAppRestart } from './app-outcomes';

/** A chunk that cannot be fetched the first time (a redeploy, a dropped connection), then can. */
function failsOnce(text: string) {
  let calls = 0;
  return async () => {
    calls++;
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <p>{text}</p>;
  };
}

const reports = () => recentReports().map((r) => r.message);

describe('a chunk that fails to load once', () => {
  afterEach(() => {
    registerAppRestart();
    resetShellState();
    clearRecentReports();
  });

  it('ends a screen on the error page, whose "Try Again" loads the screen', async () => {
    const Screen = lazyView('Screen', failsOnce('the screen'), { failure: 'page' });
    // "Try Again" runs start-up again, which here comes back to the same screen.
    setAppRestart({ splash: () => <Screen />, logout: () => {} });
    renderApp(<Screen />);
    expect(await screen.findByText('Something went wrong!')).toBeVisible();
    expect(reports()).toContain('Lazy View Load Error');

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('the screen')).toBeVisible();
  });

  it('leaves a dialog empty and fetches it again at its next opening', async () => {
    const Dialog = lazyView('Dialog', failsOnce('the dialog'));
    renderApp(
      <button type="button" onClick={() => void myShowDialog(<Dialog />)}>
        Open
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(reports()).toContain('Lazy View Load Error'));
    expect(screen.queryByText('the dialog')).toBeNull();
    act(() => DialogStack.closeAll());

    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('the dialog')).toBeVisible();
    expect(screen.queryByText('Something went wrong!')).toBeNull();
  });
});

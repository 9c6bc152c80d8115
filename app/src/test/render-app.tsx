import { act, type RenderResult, render } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { resetAll } from '@/core/reset/reset-registry';
import { AppFrame } from '@/shell/frame/app-frame';
import { startupPage } from '@/shell/navigation/app-restart';
import { QVRoute } from '@/shell/navigation/qv-route';

/**
 * Renders the app frame (theme, navigator, dialog host, snack bar) with `page` as the current
 * page, without running start-up. Dialogs and snack bars render into document.body, so query
 * them through `screen`.
 */
export function renderApp(page?: ReactNode): RenderResult {
  if (page !== undefined) QVRoute.setPageNow(page);
  return render(<AppFrame />);
}

/** Puts the screen back as it was: no page, no dialogs, no snack bars, no drawer, no padding. */
export function resetShellState(): void {
  act(() => resetAll('screen'));
}

/** The component type of the page that starts start-up over (the splash screen in the app). */
export function startupPageType(): unknown {
  const page = startupPage();
  return isValidElement(page) ? page.type : undefined;
}

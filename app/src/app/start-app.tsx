import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my-app';
import { initReporting, reportFatal } from '@/app/startup/process-start';
import { FirebaseController } from '@/core/reporting/firebase-controller';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';

/**
 * The app proper: reporting, then the React root on the opened storage. The page script's first
 * part (main.tsx) loads it once start-up's requests are out; the page fetched it beside that part.
 */
export async function startApp(storageOpened: Promise<void>): Promise<void> {
  void MyScreenModeController.init().catch(() => {});
  await initReporting();
  await storageOpened;

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root, {
    // Render failures nobody caught take the page down: fatal.
    onUncaughtError: (error) => reportFatal('React Uncaught Error Hook', error),
    // Failures an error boundary caught: the UI's own hook, non-fatal.
    onCaughtError: (error, info) =>
      void FirebaseController.recordUiError({ error, componentStack: info.componentStack }),
  }).render(<MyApp />);
}

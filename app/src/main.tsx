import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my-app';
import { initReporting, reportFatal } from '@/app/startup/process-start';
import { FirebaseController } from '@/core/reporting/firebase-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';

async function main(): Promise<void> {
  // Uncaught failures anywhere in the page, synchronous or in a promise nobody awaited.
  window.addEventListener('error', (event) => reportFatal('Window Error Hook', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) =>
    reportFatal('Unhandled Rejection Hook', event.reason),
  );

  void MyScreenModeController.init().catch(() => {});
  await initReporting();
  await StorageController.init();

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

void main().catch((failure: unknown) => reportFatal('Main Start Error', failure));

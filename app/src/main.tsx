import { reportFatal } from '@/app/startup/process-start';
import { sendStartupRequestsAhead } from '@/app/startup/requests-ahead';
import { StorageController } from '@/core/storage/storage-controller';

// The page script's first part: it opens the storage and sends start-up's requests, then runs
// the app, a chunk of its own that the page fetches beside this one (see preloadTheApp in
// vite.config.ts). The requests' round trips so run while React, MUI and the screens evaluate
// and the splash screen renders, rather than after.

async function main(): Promise<void> {
  // Uncaught failures anywhere in the page, synchronous or in a promise nobody awaited.
  window.addEventListener('error', (event) => reportFatal('Window Error Hook', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) =>
    reportFatal('Unhandled Rejection Hook', event.reason),
  );

  const storageOpened = StorageController.init();
  // Its failure is the app's to report, once reporting is set up.
  storageOpened.catch(() => {});
  await sendStartupRequestsAhead(storageOpened);
  const { startApp } = await import('@/app/start-app');
  await startApp(storageOpened);
}

void main().catch((failure: unknown) => reportFatal('Main Start Error', failure));

import type { LifecyclePort } from './port';

const marker = { qvBack: true };

/**
 * The browser's back button as the app's back action: one extra history entry stays on top, so a
 * back press lands on our popstate instead of leaving the page; it is pushed again after each press.
 */
export const webLifecycle = {
  onBack(listener) {
    if (!(history.state as typeof marker | null)?.qvBack) history.pushState(marker, '');
    const onPop = () => {
      history.pushState(marker, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  onResume(listener) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
  // A page may only close a window it opened itself; otherwise this does nothing.
  async exitApp() {
    window.close();
  },
} satisfies LifecyclePort;

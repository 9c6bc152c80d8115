import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { isValidElement, type ReactNode, Suspense, useEffect } from 'react';
import { FirebaseController } from '@/core/reporting/firebase-controller';
import { removeStaticSplash } from '@/ui/animations/art-clock';
import { QVRoute, type RouteEntry } from './qv-route';

/** Renders the top page of `QVRoute` and tells it when a navigation is on screen. */
export const QVNavigator = observer(function QVNavigator(): ReactNode {
  useEffect(() => QVRoute.attachHost(), []);
  const entry = QVRoute.current;
  // Keyed by navigation: a fresh page of the same kind mounts anew.
  return entry ? <RoutePage key={entry.key} entry={entry} /> : null;
});

function RoutePage({ entry }: { entry: RouteEntry }): ReactNode {
  useEffect(() => {
    QVRoute.shown(entry.key);
    // The page's first-byte splash lies under the first page until that page is drawn.
    removeStaticSplash();
    void FirebaseController.logScreenView(screenName(entry.page)).catch(() => {});
  }, [entry]);
  // No fade of the whole page: every page draws the same background, which stays fully drawn
  // from one page to the next (the page frame fades the content in).
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      <Suspense fallback={null}>{entry.page}</Suspense>
    </Box>
  );
}

/** The analytics name of a page: its component's display name. */
export function screenName(page: ReactNode): string {
  if (!isValidElement(page)) return 'Page';
  const type = page.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'Page';
}

import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { isValidElement, type ReactNode, Suspense, useEffect } from 'react';
import { FirebaseController } from '@/core/reporting/firebase-controller';
import { QVRoute, type RouteEntry } from './qv-route';

const enter = keyframes`
  from { opacity: 0; transform: scale(0.98); }
  to { opacity: 1; transform: none; }
`;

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
    void FirebaseController.logScreenView(screenName(entry.page)).catch(() => {});
  }, [entry]);
  return (
    <Box sx={{ position: 'fixed', inset: 0, animation: `${enter} 220ms ease-out` }}>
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

import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { lazyView } from '@/ui/controls/lazy-view';
import { MiningCollectController } from './mining-collect-controller';
import type { Committed } from './verify-draw';

// Apart from the home buttons: the trip's end calls this from start-up's code, which should not
// carry the buttons with it.
const TripReveal = lazyView('TripReveal', () => import('./trip-reveal').then((m) => m.TripReveal));

/**
 * Shows what the trip brought, once its log has been fetched: the gain and any NFT found, with a
 * collect button and a check of the find against what the trip showed at its start
 * (`committed`). Nothing when the log is not among the loaded ones or is collected already.
 */
export function revealTrip(tripId: number, committed?: Committed): void {
  const log = MiningCollectController.loadedLogs.find((l) => l.tripId === tripId);
  if (log?.id === undefined || log.collected !== false) return;
  void myShowDialog(<TripReveal logId={log.id} committed={committed} />, { min: true });
}

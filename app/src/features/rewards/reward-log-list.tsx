import { Box, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { VList, type VListHandle } from 'virtua';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { centredColumn } from '@/ui/theme/centred-column';
import type { Pagination } from './pagination';

/**
 * The page to ask for when the row at `index` is shown: once a row within three of the end of
 * the loaded logs appears, while the last page says more logs exist than are loaded.
 */
export function nextPageToAsk(
  index: number,
  loaded: number,
  pagination: Pagination | undefined,
): number | undefined {
  const page = pagination?.page;
  const total = pagination?.total;
  if (page === undefined || total === undefined) return undefined;
  if (index < loaded - 3 || loaded >= total) return undefined;
  return page + 1;
}

export interface RewardLogListProps<L> {
  /** A fresh array of the loaded logs (read inside the caller's observer, so it follows them). */
  logs: readonly L[];
  isLoading: boolean;
  pagination: Pagination | undefined;
  askPage: (page: number) => void;
  row: (log: L) => ReactElement;
  /** Above the list, e.g. the "collect all" bar. */
  header?: ReactNode;
  /** Says, beside the animation, that there is nothing in the list yet. */
  emptyText: string;
}

/** The body of a reward dialog: the logs as a scrolling list that grows a page at a time. */
export function RewardLogList<L>({
  logs,
  isLoading,
  pagination,
  askPage,
  row,
  header,
  emptyText,
}: RewardLogListProps<L>): ReactNode {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '10px' }}>
      {header}
      {logs.length === 0 ? (
        <Box sx={{ ...centredColumn, gap: '4px' }}>
          <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex' }}>
            <LottieView animation={Lotties.notFound} fill />
          </Box>
          <Typography sx={{ textAlign: 'center', fontSize: 14, color: 'common.white', px: 2 }}>
            {emptyText}
          </Typography>
        </Box>
      ) : (
        <LogList logs={logs} isLoading={isLoading} pagination={pagination} askPage={askPage} row={row} />
      )}
    </Box>
  );
}

/** Stands after the last log while the next page loads. */
const loadingMark = Symbol('loading');

/**
 * The loaded logs, virtualised: only the rows around the view are mounted. The next page is
 * asked for whenever the last row in view comes near the end of the loaded ones: after a scroll,
 * and after the rows or the list change size (a first page shorter than the view asks at once).
 */
function LogList<L>({
  logs,
  isLoading,
  pagination,
  askPage,
  row,
}: Pick<RewardLogListProps<L>, 'logs' | 'isLoading' | 'pagination' | 'askPage' | 'row'>): ReactNode {
  const list = useRef<VListHandle>(null);
  const askIfNearEnd = () => {
    const view = list.current;
    if (view === null || view.viewportSize === 0) return;
    const lastInView = view.findItemIndex(view.scrollOffset + view.viewportSize - 1);
    const page = nextPageToAsk(lastInView, logs.length, pagination);
    if (page !== undefined) askPage(page);
  };
  // A new page (or none more) may leave the view's end near the loaded end: look again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only when the logs or the paging change
  useEffect(askIfNearEnd, [logs.length, pagination]);
  const entries: readonly (L | typeof loadingMark)[] = isLoading ? [...logs, loadingMark] : logs;
  return (
    <VList
      ref={list}
      data-testid="reward-logs"
      style={{
        flex: 1,
        minHeight: 0,
        scrollbarColor: 'rgba(163, 81, 192, 0.9) transparent',
        scrollbarWidth: 'thin',
      }}
      data={entries}
      onScroll={askIfNearEnd}
      onResize={askIfNearEnd}
    >
      {(entry: L | typeof loadingMark) =>
        entry === loadingMark ? <LottieView animation={Lotties.waiting} height={120} /> : row(entry)
      }
    </VList>
  );
}

import { Box } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Lotties, LottieView } from '@/ui/animations/lotties';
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
  row: (log: L) => ReactNode;
}

/** The body of a reward dialog: the logs as a scrolling list that grows a page at a time. */
export function RewardLogList<L>({
  logs,
  isLoading,
  pagination,
  askPage,
  row,
}: RewardLogListProps<L>): ReactNode {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '10px' }}>
      {logs.length === 0 ? (
        <LottieView animation={Lotties.notFound} fill />
      ) : (
        <Virtuoso
          style={{ flex: 1, scrollbarColor: 'rgba(163, 81, 192, 0.9) transparent', scrollbarWidth: 'thin' }}
          data={logs}
          itemContent={(index, log) => (
            <>
              <PagingProbe index={index} loaded={logs.length} pagination={pagination} askPage={askPage} />
              {row(log)}
            </>
          )}
          components={{ Footer: isLoading ? LoadingFooter : undefined }}
        />
      )}
    </Box>
  );
}

function PagingProbe({
  index,
  loaded,
  pagination,
  askPage,
}: {
  index: number;
  loaded: number;
  pagination: Pagination | undefined;
  askPage: (page: number) => void;
}): ReactNode {
  useEffect(() => {
    const page = nextPageToAsk(index, loaded, pagination);
    if (page !== undefined) askPage(page);
  }, [index, loaded, pagination, askPage]);
  return null;
}

function LoadingFooter(): ReactNode {
  return <LottieView animation={Lotties.waiting} height={120} />;
}

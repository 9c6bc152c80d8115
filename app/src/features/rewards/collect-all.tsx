/*
 * Draws the "Collect all" button and, beside it, one sentence about its last run. A press starts
 * the store's collectAll inside a progress dialog, which reads the store's progress while the run
 * goes on. The result it resolves to is kept in component state and worded by collectAllText.
 */
import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { formatGain } from '@/ui/format/amounts';
import type { CollectAllProgress, CollectAllResult } from './log-collect-store';
import { collectButtonColors } from './log-rows';

/** What the bar needs of either side's store. */
interface AnyLogStore {
  readonly collectAllProgress: CollectAllProgress | undefined;
  readonly hasCollectable: boolean;
  collectAll(): Promise<CollectAllResult>;
}

const nftsText = (count: number) => (count === 1 ? '1 NFT' : `${count} NFTs`);

/** What a finished "collect all" says: the total, and what was left and why. */
export function collectAllText(result: CollectAllResult): string {
  // Both counts at zero means that the run had nothing to work on, so no total of zero is shown.
  if (result.collected === 0 && result.notCollected === 0) return 'Nothing to collect.';
  const total = [
    `${formatGain(result.gain)} QRVNG`,
    ...(result.nfts > 0 ? [nftsText(result.nfts)] : []),
  ].join(', ');
  if (result.notCollected === 0) return `Collected ${result.collected}: ${total}`;
  const all = result.collected + result.notCollected;
  // The sentence adds its own full stop, so one at the end of the reason is dropped: "No
  // connection." becomes " (No connection)".
  const why = result.reason ? ` (${result.reason.replace(/\.$/, '')})` : '';
  // With 3 collected and 2 not, this reads "Collected 3 of 5".
  return `Collected ${result.collected} of ${all}: ${total}. ${result.notCollected} not collected${why}. Try again.`;
}

const Progress = observer(function Progress({ store }: { store: AnyLogStore }): ReactNode {
  // done counts finished logs, so the one in work is done + 1. The cap matters at the end: with 3
  // of 3 done it stays "3 of 3" instead of "4 of 3". Before the store has any progress the text is
  // empty.
  const progress = store.collectAllProgress;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LottieView animation={Lotties.waiting} height={120} />
      <Typography role="status" sx={{ color: 'common.white', fontSize: 14 }}>
        {progress ? `Collecting ${Math.min(progress.done + 1, progress.total)} of ${progress.total}…` : ''}
      </Typography>
    </Box>
  );
});

/** The "collect all" button of a rewards list, and the total it collected. */
export const CollectAllBar = observer(function CollectAllBar({ store }: { store: AnyLogStore }): ReactNode {
  const [result, setResult] = useState<CollectAllResult | undefined>(undefined);
  const run = async () => {
    // The previous result stays on show until this run resolves.
    setResult(await myProgressHUD(() => store.collectAll(), <Progress store={store} />));
  };
  const partial = result !== undefined && result.notCollected > 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pb: '6px' }}>
      <Typography
        role="status"
        data-testid="collect-all-result"
        sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: partial ? '#FFD38A' : '#9CFFC6' }}
      >
        {result ? collectAllText(result) : ''}
      </Typography>
      <Button
        variant="contained"
        disabled={!store.hasCollectable}
        onClick={() => void run()}
        sx={{ minHeight: 44, flex: 'none', fontWeight: 700, ...collectButtonColors }}
      >
        Collect all
      </Button>
    </Box>
  );
});

/*
 * Draws the rows of the expedition and commission logs, both through one private row component
 * that takes the gain and any extras from its wrapper. A press goes through a helper that runs the
 * controller's `collectOne` under the progress display and shows a refusal's reason in a snack
 * bar. On success nothing is written here: the mining store swaps the log for a copy marked
 * collected, and the row changes when its parent renders it with that new record.
 */
import AddTaskIcon from '@mui/icons-material/AddTask';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { BouncingButton } from '@/ui/controls/buttons';
import { RoundSlantPanel, SlantedPanel, SlantRoundPanel } from '@/ui/controls/panels';
import { formatQrvng } from '@/ui/format/amounts';
import { MyNetworkPicture } from '@/ui/pictures/my-network-picture';
import { CommissionController } from './commission-controller';
import type { CommissionLogModel } from './commission-log-model';
import type { CollectOutcome } from './log-collect-store';
import { MiningCollectController } from './mining-collect-controller';
import type { FoundNftModel, MiningLogModel } from './mining-log-model';
import type { RewardLog } from './reward-log-model';
import { VerifyDrawIcon } from './verify-draw-button';

/** The collect buttons of the reveal and the lists: white on green, 5.4 : 1. */
export const collectButtonColors = {
  bgcolor: '#1E7A3C',
  color: '#fff',
  '&:hover': { bgcolor: '#17652F' },
} as const;

/** Paints the middle panel of a log not collected yet. */
export const notCollectedColors = { outer: '#BEEEFC', highlight: '#3E9B9B', inner: '#8ED1D1' } as const;

interface LogRowProps {
  /**
   * Supplies only what both sides share: the times, the collected flag and the id. Whatever
   * differs between the sides comes in the props below.
   */
  log: RewardLog;
  /** What collecting the log credits (QRVNG). */
  gain?: number;
  /** The NFT the log brings (an expedition's find). */
  nft?: FoundNftModel;
  /** Beside the gain: the check of an expedition's draws. */
  verify?: ReactNode;
  /**
   * Must resolve to the full outcome rather than a boolean, because the refusal's reason is read
   * from it after the call.
   */
  collect: (id: number) => Promise<CollectOutcome>;
}

/** Collects one log from its row; a refusal says the server's reason. */
async function collectFromRow(collect: () => Promise<CollectOutcome>): Promise<void> {
  // The progress display hands back what the collect resolved to, so the outcome is examined only
  // once the call has ended.
  const outcome = await myProgressHUD(collect);
  // When no answer came, `refused` is undefined and no snack bar opens. The truthiness test also
  // keeps a bar without any text from appearing.
  if (!outcome.collected && outcome.refused) showSnackBar(outcome.refused, { durationMs: 3000 });
}

/** "14:05 - 16:05": the start and end time of day; a missing time is left out. */
export function activityTimes(start?: Date, end?: Date): string {
  // An expedition from 23:30 to 01:30 reads "23:30 - 01:30", with nothing to mark the change of
  // day; the row's date box shows the start day only. With one time missing, the other stands
  // alone without a dash.
  return [start, end]
    .filter((time): time is Date => time !== undefined)
    .map((time) => format(time, 'HH:mm'))
    .join(' - ');
}

/** One log: the day, the times and the gain, and the collect button. */
function LogRow({ log, gain, nft, verify, collect }: LogRowProps): ReactNode {
  const { activityStart, activityEnd, collected, id } = log;
  const theme = useTheme();
  const color = collected === false ? '#000' : '#fff';
  // Both parts are needed: the collect call is addressed by id, and only an explicit false means
  // the log still waits. With `collected` unset or true, or without an id, a press has no effect.
  // Keep it a const, since TypeScript narrows `id` to a number through it.
  const canCollect = collected === false && id !== undefined;
  const onPressed = () => {
    if (canCollect) void collectFromRow(() => collect(id));
  };
  // `containerType` makes 100cqw mean the width of the date box, so a box 110px wide gives its
  // text 80px; without it the unit would fall back to the viewport. A gain of 0 is still printed
  // with its unit, and only an undefined one leaves the line blank. The picture depends on the
  // image path alone: a find with a name but no image shows nothing, and one without a name gets
  // the generic alt text.
  return (
    <Box data-testid="log-row" sx={{ display: 'flex', alignItems: 'center', py: '5px' }}>
      {/* The panel's centre takes its content's width: the date box fills what the two ends leave. */}
      <Box sx={{ flex: 2, minWidth: 0, containerType: 'inline-size' }}>
        <RoundSlantPanel>
          <Typography
            noWrap
            sx={{ width: 'calc(100cqw - 30px)', textAlign: 'center', fontSize: 13, color: '#fff' }}
          >
            {activityStart ? format(activityStart, 'dd/MM/yy') : ''}
          </Typography>
        </RoundSlantPanel>
      </Box>
      <Box sx={{ flex: 8, minWidth: 0 }}>
        <SlantedPanel colors={collected !== true ? notCollectedColors : undefined}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.15, color }}
            >
              <Typography noWrap sx={{ fontSize: 12, lineHeight: 'inherit', color: 'inherit' }}>
                {activityTimes(activityStart, activityEnd)}
              </Typography>
              <Typography
                noWrap
                data-testid="log-gain"
                sx={{ fontSize: 14, fontWeight: 700, lineHeight: 'inherit', color: 'inherit' }}
              >
                {gain === undefined ? '' : `${formatQrvng(gain)} QRVNG`}
              </Typography>
            </Box>
            {nft?.image !== undefined && (
              <Box
                data-testid="log-nft"
                title={nft.name}
                sx={{ width: 40, height: 40, flex: 'none', borderRadius: '6px', overflow: 'hidden' }}
              >
                <MyNetworkPicture
                  path={nft.image}
                  baseUrl={settings.mediaHost}
                  boxFit="contain"
                  alt={nft.name ? `found ${nft.name}` : 'found NFT'}
                />
              </Box>
            )}
            {verify}
          </Box>
        </SlantedPanel>
      </Box>
      <SlantRoundPanel>
        <BouncingButton
          onPressed={onPressed}
          durationMs={150}
          label={collected === false ? 'Collect' : 'Collected'}
        >
          {collected === false ? (
            <AddTaskIcon sx={{ display: 'block', color: theme.palette.tertiary.main }} />
          ) : (
            <DoneAllIcon sx={{ display: 'block', color: '#fff' }} />
          )}
        </BouncingButton>
      </SlantRoundPanel>
    </Box>
  );
}

/**
 * The find is passed on whatever the log's collected state, so its picture shows before collecting
 * as well as after.
 */
export function MiningLogRow({ log }: { log: MiningLogModel }): ReactNode {
  // `collectOne` is called through an arrow because it reads the store through `this`, which a
  // bare method reference would lose.
  return (
    <LogRow
      log={log}
      gain={log.ownGain}
      nft={log.nft}
      verify={<VerifyDrawIcon log={log} />}
      collect={(id) => MiningCollectController.collectOne(id)}
    />
  );
}

export function CommissionLogRow({ log }: { log: CommissionLogModel }): ReactNode {
  // Neither `nft` nor `verify` is passed, so the middle panel holds only the times and the
  // commission.
  return <LogRow log={log} gain={log.commission} collect={(id) => CommissionController.collectOne(id)} />;
}

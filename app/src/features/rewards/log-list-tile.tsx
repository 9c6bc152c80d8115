/*
 * Draws one log as a row of day, times, gain and collect button, for expedition logs and for
 * commission logs through the same private row component. The two exported wrappers pick the
 * fields of their log and bind the button to their controller. A press runs the controller's
 * collect under the progress display. The row keeps no state: it shows a log as collected once its
 * parent passes a record that says so.
 */
import AddTaskIcon from '@mui/icons-material/AddTask';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { BouncingButton } from '@/ui/controls/buttons';
import { WidgetLeftShepa, WidgetRightLeftShepa, WidgetRightShepa } from '@/ui/controls/panels';
import { CommissionController } from './commission-controller';
import type { CommissionLogModel } from './commission-log-model';
import { MiningCollectController } from './mining-collect-controller';
import type { MiningLogModel } from './mining-log-model';

/** Paints the middle panel of a log not collected yet. */
export const notCollectedColors = { outer: '#BEEEFC', highlight: '#3E9B9B', inner: '#8ED1D1' } as const;

interface LogRowProps {
  activityStart?: Date;
  activityEnd?: Date;
  /**
   * Undefined leaves the gain line blank, while 0 is a real gain and prints "0".
   */
  gain?: number;
  collected?: boolean;
  id?: number;
  /**
   * Resolves to whether the server took the collect. The row ignores the value, because its look
   * follows the `collected` prop alone.
   */
  collect: (id: number) => Promise<boolean>;
}

/** "14:05 - 16:05": the start and end time of day; a missing time is left out. */
export function activityTimes(start?: Date, end?: Date): string {
  // Filtering before joining keeps a stray dash out: with no start and an end at 16:05 the result
  // is "16:05", and with neither time it is empty. Hours are in the device's time zone. The dates
  // must be valid, since date-fns throws a RangeError on an invalid one.
  return [start, end]
    .filter((time): time is Date => time !== undefined)
    .map((time) => format(time, 'HH:mm'))
    .join(' - ');
}

/** One log: the day, the times and the gain, and the collect button. */
function LogRow({ activityStart, activityEnd, gain, collected, id, collect }: LogRowProps): ReactNode {
  const theme = useTheme();
  const color = collected === false ? '#000' : '#fff';
  // The comparison is strict, so a log whose `collected` is unset cannot be collected, the same
  // rule as `isCollectable`. Testing the id here also narrows it to a number for the call below,
  // which works only while this stays a const.
  const canCollect = collected === false && id !== undefined;
  const onPressed = () => {
    if (canCollect) void myProgressHUD(() => collect(id));
  };
  // The button is drawn in either state, and a press on a row that cannot be collected simply does
  // nothing.
  return (
    <Box data-testid="log-row" sx={{ display: 'flex', alignItems: 'center', py: '5px' }}>
      {/* The panel's centre takes its content's width: the date box fills what the two ends leave. */}
      <Box sx={{ flex: 2, minWidth: 0, containerType: 'inline-size' }}>
        <WidgetRightShepa>
          <Typography
            noWrap
            sx={{ width: 'calc(100cqw - 30px)', textAlign: 'center', fontSize: 13, color: '#fff' }}
          >
            {activityStart ? format(activityStart, 'dd/MM/yy') : ''}
          </Typography>
        </WidgetRightShepa>
      </Box>
      <Box sx={{ flex: 8, minWidth: 0 }}>
        <WidgetRightLeftShepa colors={collected !== true ? notCollectedColors : undefined}>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.15, color }}
          >
            <Typography noWrap sx={{ fontSize: 12, lineHeight: 'inherit', color: 'inherit' }}>
              {activityTimes(activityStart, activityEnd)}
            </Typography>
            <Typography
              noWrap
              sx={{ fontSize: 14, fontWeight: 700, lineHeight: 'inherit', color: 'inherit' }}
            >
              {gain === undefined ? '' : String(gain)}
            </Typography>
          </Box>
        </WidgetRightLeftShepa>
      </Box>
      <WidgetLeftShepa>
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
      </WidgetLeftShepa>
    </Box>
  );
}

export function MiningLogListTile2({ log }: { log: MiningLogModel }): ReactNode {
  // The arrow keeps the controller as `this`; passing the bare method would lose it, and `collect`
  // calls `this.collectOne`.
  return (
    <LogRow
      activityStart={log.activityStart}
      activityEnd={log.activityEnd}
      gain={log.ownGain}
      collected={log.collected}
      id={log.id}
      collect={(id) => MiningCollectController.collect(id)}
    />
  );
}

export function CommissionLogListTile2({ log }: { log: CommissionLogModel }): ReactNode {
  return (
    <LogRow
      activityStart={log.activityStart}
      activityEnd={log.activityEnd}
      gain={log.comission}
      collected={log.collected}
      id={log.id}
      collect={(id) => CommissionController.collect(id)}
    />
  );
}

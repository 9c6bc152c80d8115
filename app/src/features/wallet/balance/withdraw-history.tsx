/*
 * Draws the player's withdrawal requests as a column of cards. Mounting the list starts a fetch
 * through BalanceController, and the history held there then decides what is drawn: a waiting
 * animation, an error animation, a not-found animation or the cards. Each card takes its status
 * colour and icon from one lookup table and its status name from the history model. The rows have
 * no state of their own, so a new fetch result simply redraws them.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import DoneIcon from '@mui/icons-material/Done';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Card, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { BalanceController } from './balance-controller';
import { formatFixed } from './balance-format';
import { WithdrawStatus, withdrawStatusName } from './withdraw-history-model';
import { forwardedGreen } from './withdraw-page-model';

/**
 * The Record type makes the compiler demand an entry here for each member of WithdrawStatus, so a
 * new status can't be added without a look. The icon elements are created once, when the module
 * loads, and shared by the rows.
 */
const statusLook: Record<WithdrawStatus, { icon: ReactNode; color: string }> = {
  [WithdrawStatus.processing]: { icon: <ScheduleIcon />, color: 'tertiary.main' },
  [WithdrawStatus.forwarded]: { icon: <DoneIcon />, color: forwardedGreen },
  [WithdrawStatus.cancel]: { icon: <CancelIcon />, color: 'error.main' },
};

/** The player's withdrawal requests, fetched each time the dialog opens, in the order received. */
export const WithdrawHistory = observer(function WithdrawHistory(): ReactNode {
  // The void operator makes the effect return undefined; React would otherwise take the returned
  // promise for a cleanup function. The empty dependency list limits the fetch to mounting, so
  // redraws don't repeat it.
  useEffect(() => void BalanceController.fetchHistory(), []);
  const fetched = BalanceController.history;
  // Loading and failure are ruled out first because the value is only read, by the length check
  // and the list, once neither applies.
  if (fetched.state === 'loading')
    return (
      <Centred role="progressbar" label="Loading the history">
        <LottieView animation={Lotties.waiting} height={120} width="100%" />
      </Centred>
    );
  if (fetched.state === 'failed')
    return (
      <Centred role="img" label="The history could not be loaded">
        <LottieView animation={Lotties.errorPage} height={200} width="100%" />
      </Centred>
    );
  if (fetched.value.length === 0)
    return (
      <Centred role="img" label="No withdrawals yet">
        <LottieView animation={Lotties.notFound} height={200} width="100%" />
      </Centred>
    );
  return (
    <List
      sx={{
        overflowY: 'auto',
        minHeight: 0,
        flex: 1,
        p: '8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      {fetched.value.map((item, index) => {
        // A status text that matches no known name was read as undefined. Such a card shows
        // neither name nor icon, but the first column keeps its 96 pixel minimum, so the amounts
        // still line up.
        const look = item.status === undefined ? undefined : statusLook[item.status];
        return (
          // The list is shown as received and never reordered: its position is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <Card key={index} variant="outlined" component="li">
            <ListItem dense component="div">
              <Box sx={{ minWidth: 96 }}>
                {look && item.status !== undefined && (
                  <Typography variant="titleMedium" sx={{ color: look.color }}>
                    {withdrawStatusName[item.status]}
                  </Typography>
                )}
              </Box>
              <ListItemText
                primary={item.token === undefined ? '' : formatFixed(item.token, 4)}
                secondary={
                  item.createdAt === undefined ? '' : format(item.createdAt, 'yyyy/MM/dd - HH:mm:ss')
                }
              />
              <ListItemIcon sx={{ minWidth: 0, color: look?.color }}>{look?.icon}</ListItemIcon>
            </ListItem>
          </Card>
        );
      })}
    </List>
  );
});

/** An animation in the middle of the dialog, across its whole width. */
function Centred(props: { role: string; label: string; children: ReactNode }): ReactNode {
  return (
    <Box
      role={props.role}
      aria-label={props.label}
      sx={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      {props.children}
    </Box>
  );
}

import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SettingsController } from '@/features/settings';
import { UserController } from '@/features/user';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { WithdrawPage } from './withdraw-page';
import { withdrawPageModel } from './withdraw-page-model';

/**
 * The withdraw entry: enabled only with all five figures at hand (a wallet address, a token
 * balance, both remote withdrawal settings, a ruby count); opens the withdrawal dialog over the
 * wallet dialog.
 */
export const WithdrawButton = observer(function WithdrawButton(): ReactNode {
  const model = withdrawPageModel(UserController.user, SettingsController.settings);
  return (
    <Card variant="outlined">
      <ListItemButton
        dense
        disabled={model === undefined}
        onClick={() => {
          if (model) void myShowDialog(<WithdrawPage model={model} />, { windowCount: 2 });
        }}
      >
        <ListItemIcon sx={{ minWidth: 36 }}>
          <PaymentsIcon />
        </ListItemIcon>
        <ListItemText primary="Withdraw" />
        <ArrowForwardIosIcon fontSize="small" />
      </ListItemButton>
    </Card>
  );
});

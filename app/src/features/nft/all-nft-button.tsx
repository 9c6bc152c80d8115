import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import { Box } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { soonWhenIdle } from '@/ui/controls/when-idle';
import type { InventoryLists } from './inventory-dialog';
import { UserNftController } from './user-nft-controller';

// The dialog and its tabs are fetched in idle time once the button shows, or with the first tap.
const loadInventory = () => import('./inventory-dialog').then((m) => m.InventoryDialog);
const InventoryDialog = lazyView('InventoryDialog', loadInventory);

/** The home screen's inventory button: opens the player's collection in four tabs. */
export function AllNftButton(): ReactNode {
  useEffect(() => soonWhenIdle(() => void InventoryDialog.preload(), 2000).cancel, []);
  const open = () => {
    // The lists as they are at the tap; the open dialog does not follow later changes.
    const lists: InventoryLists = {
      avatars: UserNftController.avatars,
      lands: UserNftController.lands,
      pets: UserNftController.pets,
      ships: UserNftController.ships,
    };
    void myShowDialog(<InventoryDialog lists={lists} />, { label: 'Inventory' });
  };
  return (
    <Box data-tour="inventoryButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton type={Button5Type.buttonRed} onPressed={open} label="Inventory">
        <BusinessCenterIcon sx={{ color: 'common.white' }} />
      </MyRadiusButton>
    </Box>
  );
}

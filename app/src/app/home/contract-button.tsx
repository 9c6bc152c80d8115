import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType } from '@/ui/pictures/enum-icon-type';
import { SpriteImage } from '@/ui/pictures/sprite-image';

// The dialog's list rows load with the first tap.
const ContractDetails = lazyView('ContractDetails', () =>
  import('./contract-details').then((m) => m.ContractDetails),
);

/** The bottom-bar button that opens the contract details. */
export function ContractButton(): ReactNode {
  return (
    <MyRadiusButton
      type={Button5Type.buttonWhite}
      label="Contract Details"
      onPressed={() => void myShowDialog(<ContractDetails />)}
    >
      <SpriteImage path={EnumIconType.iconShadeWrite} />
    </MyRadiusButton>
  );
}

/*
 * Draws the player's avatar, name and wallet address as a compact chip, and opens the profile
 * dialog when the avatar is pressed. The picture comes from the slot store and the texts from the
 * user store; each part observes its own source, so a new avatar does not redraw the texts. The
 * dialog's code is reached through the lazy view, which keeps it out of this module's imports.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { UserSlotController } from '@/features/expedition';
import { UserController } from '@/features/user';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { ShortAddress } from '@/ui/controls/address-text';
import { MyRadiusButton } from '@/ui/controls/buttons';
import { MyNetworkPicture } from '@/ui/pictures/my-network-picture';
import { Profile } from './lazy';

/** The profile chip at the start of the app bar: the avatar button and the player's name and address. */
export const ProfileContainer = observer(function ProfileContainer(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Image />
      <Info />
    </Box>
  );
});

/**
 * The avatar button. Within this module the name hides the browser's global Image constructor.
 */
const Image = observer(function Image(): ReactNode {
  const avatar = UserSlotController.slotAvatar;
  // Undefined both for an empty slot and for an avatar without a picture; either way the add-photo
  // icon is drawn.
  const picture = avatar?.nftImage;
  return (
    <Box data-tour="profileButtonTutorialKey" sx={{ display: 'inline-flex', mr: '10px' }}>
      <MyRadiusButton
        label="Profile"
        border="0px solid transparent"
        onPressed={() => void myShowDialog(<Profile />, { label: 'Profile' })}
      >
        {picture === undefined ? (
          <AddAPhotoIcon />
        ) : (
          <MyNetworkPicture path={picture} baseUrl={settings.mediaHost} boxFit="cover" />
        )}
      </MyRadiusButton>
    </Box>
  );
});

/**
 * Name and address are tested separately, so a user lacking one still shows the other, and no user
 * leaves the column empty. The fixed width keeps the chip the same size whatever the name's
 * length.
 */
const Info = observer(function Info(): ReactNode {
  const user = UserController.user;
  return (
    <Box sx={{ width: 100, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {user?.username !== undefined && <InfoText text={user.username} />}
      {user?.walletAddress !== undefined && <InfoText text={user.walletAddress} address />}
    </Box>
  );
});

/**
 * One line, cut off where it does not fit. The title keeps the full text, so the whole address can
 * still be read on hover when the short form is shown.
 */
function InfoText({ text, address = false }: { text: string; address?: boolean }): ReactNode {
  return (
    <Typography variant="bodySmall" noWrap title={text} sx={{ color: 'common.white', display: 'block' }}>
      {address ? <ShortAddress address={text} /> : text}
    </Typography>
  );
}

/*
 * Shows the avatar held in the player's avatar slot and lets the player choose, replace or remove
 * it. Nothing is passed back from the picker or from removal: both call UserSlotService, while the
 * view reads UserSlotController as a MobX observer and redraws when the slot there changes.
 * Requests run inside the progress display, and the picker closes itself after a choice.
 */
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import ChangeCircleOutlinedIcon from '@mui/icons-material/ChangeCircleOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserSlotController, UserSlotService } from '@/features/expedition';
import {
  type AvatarModel,
  AvatarNft,
  NftDetailsTap,
  NftPressable,
  NftType,
  UserNftController,
} from '@/features/nft';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { type DialogClose, myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { openLogout } from './logout-confirmation';

// The profile's avatar: the slotted avatar (or a place for one), changing and removing it, and
// the picker of the player's avatars.

/** The top of the profile: the slotted avatar with its buttons, and the logout button. */
export const ProfileAvatar = observer(function ProfileAvatar(): ReactNode {
  const theme = useTheme();
  // Reading the slot inside the observer is what subscribes this view to it. Undefined means an
  // empty slot, which shows the placeholder button without the change and remove buttons.
  const avatar = UserSlotController.slotAvatar;
  return (
    // A column of its own beside the rows (a landscape screen has the width, not the height).
    <Box sx={{ py: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {avatar === undefined ? (
          <EmptyAvatar />
        ) : (
          <>
            <Box sx={{ height: 200, width: 145 }}>
              <NftDetailsTap nft={avatar}>
                <AvatarNft nft={avatar} />
              </NftDetailsTap>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <IconButton aria-label="Change avatar" onClick={() => void changeAvatar()}>
                <ChangeCircleOutlinedIcon sx={{ color: theme.palette.tertiary.main }} />
              </IconButton>
              <IconButton aria-label="Remove avatar" onClick={() => void removeAvatar(avatar)}>
                <DeleteOutlineIcon />
              </IconButton>
            </Box>
          </>
        )}
      </Box>
      <Button
        startIcon={<PowerSettingsNewIcon />}
        onClick={() => void openLogout()}
        sx={{ color: 'common.white' }}
      >
        Logout
      </Button>
    </Box>
  );
});

/**
 * The placeholder for an empty slot. It opens the same picker as the change button, so a first
 * choice and a replacement take one path.
 */
function EmptyAvatar(): ReactNode {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label="Choose avatar"
      onClick={() => void changeAvatar()}
      sx={{
        width: 150,
        height: 150,
        borderRadius: '10px',
        bgcolor: alpha(theme.palette.primary.main, 0.5),
      }}
    >
      <AddAPhotoOutlinedIcon sx={{ color: theme.palette.tertiary.main, fontSize: 40 }} />
    </ButtonBase>
  );
}

/**
 * Takes the avatar from the caller's render, so the id sent belongs to the avatar that was on
 * screen when the button was pressed.
 */
function removeAvatar(avatar: AvatarModel): Promise<void> {
  // The server takes the avatar's id as the slot number of the avatar slot.
  return myProgressHUD(() => UserSlotService.removeSlot(NftType.avatar, avatar.id));
}

/** The avatar picker: every avatar the player owns, the slotted one included. */
function changeAvatar(): Promise<unknown> {
  // The dialog's own close function is handed to the picker, because a tap on an avatar has to end
  // the dialog from inside.
  return myShowDialog((close) => <AvatarPicker close={close} />);
}

/**
 * A grid of the player's avatars; a tap puts one into the slot. As an observer it follows
 * UserNftController while open, so a list that arrives or changes later replaces what is shown.
 */
const AvatarPicker = observer(function AvatarPicker({ close }: { close: DialogClose<unknown> }): ReactNode {
  const avatars = UserNftController.avatars;
  // No list at all is kept apart from an empty one: undefined shows the error animation, while a
  // list of length 0 shows the not-found animation below.
  if (avatars === undefined) return <LottieView animation={Lotties.error} fill />;
  if (avatars.length === 0) return <LottieView animation={Lotties.notFound} fill />;
  // The picker stays open until the slot request has finished, and only then closes. The chosen
  // avatar is not returned through close; the profile sees it through the slot store.
  const pick = async (avatar: AvatarModel) => {
    await myProgressHUD(() => UserSlotService.setSlot(avatar));
    close();
  };
  // Three equal columns that scroll when the rows exceed the dialog. Aligning to the start keeps a
  // few avatars at the top instead of spreading the rows, and the zero minimum width lets a cell
  // shrink below its content. An avatar without an id is keyed by its position.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: '10px',
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: '10px',
        alignContent: 'start',
      }}
    >
      {avatars.map((avatar, index) => (
        <Box key={avatar.id ?? `index-${index}`} sx={{ aspectRatio: '1 / 1', minWidth: 0 }}>
          <NftPressable nft={avatar} onTap={() => void pick(avatar)} tapLabel={avatar.name ?? 'Avatar'}>
            <AvatarNft nft={avatar} />
          </NftPressable>
        </Box>
      ))}
    </Box>
  );
});

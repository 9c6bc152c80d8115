/*
 * Draws the profile dialog and the dialogs opened from it for the country, the username, the
 * avatar and logging out. The player's data is not copied here: observers read it from the user,
 * slot and NFT controllers and redraw when a request or a form changes it there. Server work runs
 * inside myProgressHUD, and dialogs that shut themselves receive a close function to call. Only
 * the chosen tab and the username form's text and messages are local state, so they are gone once
 * their view is.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import BadgeIcon from '@mui/icons-material/Badge';
import ChangeCircleOutlinedIcon from '@mui/icons-material/ChangeCircleOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import IntegrationInstructionsIcon from '@mui/icons-material/IntegrationInstructions';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { CountryController, SelectCountry } from '@/features/country';
import { UserSlotController, UserSlotService } from '@/features/expedition';
import {
  type AvatarModel,
  AvatarNft,
  NftDetailsTap,
  NftPressable,
  NftType,
  UserNftController,
} from '@/features/nft';
import { copyUserWith, UserController } from '@/features/user';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { type DialogClose, myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { requestLogout } from '@/shell/navigation/app-restart';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { CopyTrailing } from '@/ui/controls/copy-trailing';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { asset } from '@/ui/pictures/asset';
import { ChangeUsernameController, validateUsername } from './change-username-controller';

/** The profile dialog: the player's data and avatar, and a second tab still to come. */
export function Profile(): ReactNode {
  // Switching tabs unmounts UserInfo, which loses nothing because its data lives in the
  // controllers.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        variant="fullWidth"
        sx={{ flex: 'none', bgcolor: 'transparent' }}
      >
        <Tab icon={<BadgeIcon />} aria-label="Profile" />
        <Tab icon={<InfoIcon />} aria-label="Info" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? (
          <UserInfo />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="titleMedium">Coming Soon</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

const UserInfo = observer(function UserInfo(): ReactNode {
  const user = UserController.user;
  // With no country code, or a code that is not found, country is undefined. The row then shows
  // only its separators and brackets, and the flag is left out.
  const country = CountryController.getCountryByIso(user?.country);
  // Kept without the at sign because the same value is shown with it and copied without it. With
  // no user the row shows a lone @.
  const username = user?.username ?? '';
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: '10px', pb: '10px', boxSizing: 'border-box' }}>
      <Avatar />
      <ProfileListTile
        label="Country"
        icon={LocationOnIcon}
        value={`${country?.name ?? ''} - ${country?.nativeName ?? ''} - (${country?.iso ?? ''})`}
      >
        <IconButton aria-label="Change country" onClick={() => void myShowDialog(<SelectCountry />)}>
          <EditIcon sx={{ fontSize: 20 }} />
        </IconButton>
        {country?.flagPath !== undefined && (
          <Box
            component="img"
            src={asset(country.flagPath)}
            alt={country.name ?? ''}
            sx={{ height: 25, ml: '4px' }}
          />
        )}
      </ProfileListTile>
      <ProfileListTile label="Email Address" icon={EmailIcon} value={user?.email ?? ''}>
        <CopyTrailing text={user?.email ?? ''} />
      </ProfileListTile>
      <ProfileListTile label="Bsc Address" icon={VpnKeyIcon} value={user?.walletAddress ?? ''}>
        <CopyTrailing text={user?.walletAddress ?? ''} />
      </ProfileListTile>
      <ProfileListTile label="Username" icon={PersonIcon} value={`@${username}`}>
        <IconButton
          aria-label="Change username"
          onClick={() =>
            void myShowDialog((close) => <ChangeUsername close={close} />, { min: true, width: '60vw' })
          }
        >
          <EditIcon sx={{ fontSize: 20 }} />
        </IconButton>
        {/* The bare name, without the at sign. */}
        <CopyTrailing text={username} />
      </ProfileListTile>
      <ProfileListTile label="Referral Code" icon={IntegrationInstructionsIcon} value={user?.refcode ?? ''}>
        <CopyTrailing text={user?.refcode ?? ''} />
      </ProfileListTile>
    </Box>
  );
});

/**
 * The label is also the accessible name of the tile, so it should be unique in the dialog. The
 * children are the buttons at the end of the row.
 */
interface ProfileListTileProps {
  label: string;
  icon: SvgIconComponent;
  value: string;
  children: ReactNode;
}

/**
 * ListItem positions its secondary action over the row, so the right padding of the text keeps the
 * value clear of the buttons. Addresses have no spaces to wrap at, which is why the value may
 * break anywhere.
 */
function ProfileListTile({ label, icon: Icon, value, children }: ProfileListTileProps): ReactNode {
  return (
    // Rows and the gap between their buttons leave each button the whole of its hit area (the
    // card clips what reaches beyond it).
    <Card sx={{ mb: '6px' }} role="group" aria-label={label}>
      <ListItem
        dense
        sx={{ minHeight: 48 }}
        secondaryAction={<Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>{children}</Box>}
      >
        <ListItemIcon sx={{ minWidth: 36 }}>
          <Icon sx={{ fontSize: 20 }} />
        </ListItemIcon>
        <ListItemText
          primary={label}
          secondary={value}
          slotProps={{
            primary: { sx: { color: 'common.white' } },
            secondary: { sx: { color: 'rgba(255,255,255,0.8)', wordBreak: 'break-all' } },
          }}
          sx={{ pr: '96px' }}
        />
      </ListItem>
    </Card>
  );
}

/**
 * Follows the slot controller: setting or clearing the slotted avatar swaps between the picture
 * with its two buttons and the empty placeholder. The logout button is positioned absolutely so
 * that it does not push the avatar off centre.
 */
const Avatar = observer(function Avatar(): ReactNode {
  const theme = useTheme();
  const avatar = UserSlotController.slotAvatar;
  return (
    <Box sx={{ position: 'relative', py: '10px' }}>
      <Button
        startIcon={<PowerSettingsNewIcon />}
        onClick={() => void openLogout()}
        sx={{ position: 'absolute', top: 10, right: 10, color: 'common.white', zIndex: 1 }}
      >
        Logout
      </Button>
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
    </Box>
  );
});

/**
 * Opens the same picker as the change button, so a first choice and a replacement take one path.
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
 * An avatar with id 7 is sent as slot 7. Nothing is updated here: the view changes when the slot
 * controller's avatar is cleared.
 */
function removeAvatar(avatar: AvatarModel): Promise<void> {
  // The server takes the avatar's id as the slot number of the avatar slot.
  return myProgressHUD(() => UserSlotService.removeSlot(NftType.avatar, avatar.id));
}

/** The avatar picker: every avatar the player owns, the slotted one included. */
function changeAvatar(): Promise<unknown> {
  // The dialog is given a function rather than an element, so that the picker receives close and
  // can shut itself after a choice.
  return myShowDialog((close) => <AvatarPicker close={close} />);
}

const AvatarPicker = observer(function AvatarPicker({ close }: { close: DialogClose<unknown> }): ReactNode {
  // An undefined list and an empty one are different cases: the first means there is no list to
  // show and gets the error animation, the second means the player owns no avatar.
  const avatars = UserNftController.avatars;
  if (avatars === undefined) return <LottieView animation={Lotties.error} fill />;
  if (avatars.length === 0) return <LottieView animation={Lotties.notFound} fill />;
  // Picking the avatar already in the slot is not filtered out; it is sent like any other.
  const pick = async (avatar: AvatarModel) => {
    await myProgressHUD(() => UserSlotService.setSlot(avatar));
    // Runs after the request has settled, without looking at its result. If the awaited call
    // rejects, this line is skipped and the picker stays open.
    close();
  };
  // Avatars without an id fall back to their position as key, and the prefix keeps such keys apart
  // from real ids.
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

/**
 * Only Exit starts the logout; Cancel just closes this dialog and leaves the profile open beneath
 * it.
 */
function openLogout(): Promise<unknown> {
  return myShowDialog(
    (close) => (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '10px',
          p: 2,
        }}
      >
        <Typography variant="titleLarge" align="center">
          LOGOUT
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={() => close()} sx={{ color: 'common.white' }}>
            Cancel
          </Button>
          <Button
            color="error"
            onClick={() => {
              // The confirmation closes before the logout begins, because the logout goes on to
              // replace the whole screen. The async wrapper hands myProgressHUD a promise whatever
              // requestLogout returns, and turns a synchronous throw into a rejection.
              close();
              void myProgressHUD(async () => requestLogout());
            }}
          >
            Exit
          </Button>
        </Box>
      </Box>
    ),
    { min: true, width: 300, height: 150 },
  );
}

/** The username form of the compact dialog. */
function ChangeUsername({ close }: { close: DialogClose<unknown> }): ReactNode {
  const theme = useTheme();
  // Starts empty rather than with the current name, so pressing Change straight away gives the
  // required message.
  const [username, setUsername] = useState('');
  const focus = useMyFocusHandle();
  // Holds the result of the local check and is shown under the field, apart from the message below
  // it that depends on the server's answer.
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  // Set only after a request; undefined hides the alert line altogether.
  const [errorLine, setErrorLine] = useState<string | undefined>(undefined);
  // Counts UTF-16 units, as validateUsername does, so one emoji usually counts as two or more.
  const length = username.length;
  // Colours the counter and does not block the button. The range of 3 to 10 repeats the limits in
  // validateUsername, so the two have to change together.
  const lengthFits = length >= 3 && length <= 10;

  // Shared by the button and the Enter key. For example, ab stops at the local check with a field
  // message, while abc is sent, and a 200 then updates the user and closes the dialog.
  const change = async () => {
    const problem = validateUsername(username);
    // Also set when the name is valid, since undefined is what removes the message of an earlier
    // press.
    setFieldError(problem);
    if (problem !== undefined) return;
    // Cleared before the request, so an old refusal is not on screen while the new name is being
    // tried.
    setErrorLine(undefined);
    const status = await myProgressHUD(() => ChangeUsernameController.changeUsername(username));
    if (status === 401) {
      // The dialog stays open with the typed name, ready to be edited.
      setErrorLine('Username already exists');
    } else if (status === 200) {
      // Read after the wait, so the copy starts from the user as it is now and keeps changes made
      // during the request. If no user is left by then, none is created and the dialog still
      // closes.
      const user = UserController.user;
      if (user !== undefined) UserController.setUser(copyUserWith(user, { username }));
      close();
    } else {
      // Covers every other status as well as undefined, which the controller may give in place of
      // a status.
      setErrorLine('An error has occurred please try again later');
    }
  };

  // Typing changes only the text and the counter; messages stay until the next press of Change or
  // Enter.
  return (
    <Box sx={{ p: '8px', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" sx={{ p: '8px' }}>
        Change Username
      </Typography>
      <TextField
        value={username}
        onChange={(event) => setUsername(event.target.value)}
        inputRef={focus.inputRef}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        placeholder="Enter your new username"
        autoComplete="off"
        autoFocus
        size="small"
        error={fieldError !== undefined}
        slotProps={{ htmlInput: { 'aria-label': 'New username' } }}
        onKeyDown={(event) => {
          // The input is not inside a form element, so Enter has to be handled here.
          if (event.key === 'Enter') void change();
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: '3px', px: '14px' }}>
        <Typography variant="bodySmall" sx={{ flex: 1, color: theme.palette.error.main }}>
          {fieldError}
        </Typography>
        <Typography
          variant="bodySmall"
          data-testid="username-counter"
          sx={{ color: lengthFits ? 'common.white' : theme.palette.error.main }}
        >
          {length}
        </Typography>
      </Box>
      {errorLine !== undefined && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: theme.palette.error.main }}>
          {errorLine}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button color="error" onClick={() => close()}>
          Cancel
        </Button>
        <Button color="tertiary" onClick={() => void change()}>
          Change
        </Button>
      </Box>
    </Box>
  );
}

/*
 * Builds the body of the profile dialog: two tabs, the first with the avatar beside a column of
 * user details. The details are read from the user and country stores inside an observer, so an
 * edit made in a dialog opened from here appears once the store changes. Each detail is drawn by
 * one shared tile that takes its value and its trailing buttons from the caller. Missing data
 * becomes empty text, so the layout stands before a user is present.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeIcon from '@mui/icons-material/Badge';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import IntegrationInstructionsIcon from '@mui/icons-material/IntegrationInstructions';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import {
  Box,
  Card,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { CountryController, SelectCountry } from '@/features/country';
import { UserController } from '@/features/user';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { viewport } from '@/shell/frame/stage-zoom';
import { ShortAddress } from '@/ui/controls/address-text';
import { CopyTrailing } from '@/ui/controls/copy-trailing';
import { asset } from '@/ui/pictures/asset';
import { ChangeUsername } from './change-username';
import { ProfileAvatar } from './profile-avatar';

/** The profile dialog: the player's data and avatar, and a second tab still to come. */
export function Profile(): ReactNode {
  // Position of the selected tab, counted from 0. It is local state, so a newly mounted dialog
  // starts at the first tab.
  const [tab, setTab] = useState(0);
  // Only the selected tab's content is mounted. The zero minimum height lets the content area
  // shrink to the space left under the tabs; without it the columns inside would grow past the
  // dialog instead of scrolling.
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

/**
 * The first tab. Avatar and details scroll separately, so the avatar column stays in place while
 * the rows move.
 */
const UserInfo = observer(function UserInfo(): ReactNode {
  // ChangeUsername replaces this user after a successful change, which redraws the username row
  // behind it without any result being passed back.
  const user = UserController.user;
  // The user holds only a country code; names and flag come from the country table. If the lookup
  // finds nothing, each part of the row's text falls back to an empty string and the flag is left
  // out. A full match reads like "Japan - 日本 - (JP)".
  const country = CountryController.getCountryByIso(user?.country);
  const username = user?.username ?? '';
  return (
    <Box sx={{ height: '100%', display: 'flex', gap: '10px', px: '10px', boxSizing: 'border-box' }}>
      <Box sx={{ flex: 'none', overflowY: 'auto' }}>
        <ProfileAvatar />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', py: '10px' }}>
        <ProfileListTile
          label="Country"
          icon={LocationOnIcon}
          value={`${country?.name ?? ''} - ${country?.nativeName ?? ''} - (${country?.iso ?? ''})`}
        >
          <IconButton
            aria-label="Change country"
            onClick={() => void myShowDialog(<SelectCountry />, { label: 'Country' })}
          >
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
        <ProfileListTile
          label="Bsc Address"
          icon={VpnKeyIcon}
          value={user?.walletAddress ? <ShortAddress address={user.walletAddress} /> : ''}
        >
          <CopyTrailing text={user?.walletAddress ?? ''} />
        </ProfileListTile>
        <ProfileListTile label="Username" icon={PersonIcon} value={`@${username}`}>
          <IconButton
            aria-label="Change username"
            onClick={() =>
              void myShowDialog((close) => <ChangeUsername close={close} />, {
                min: true,
                width: viewport('60vw'),
              })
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
    </Box>
  );
});

/**
 * What a row of the details column needs from its caller.
 */
interface ProfileListTileProps {
  /**
   * Shown as the row's heading and also used as the accessible name of its group.
   */
  label: string;
  /**
   * The component itself, not an element, so the tile can set one icon size for all rows.
   */
  icon: SvgIconComponent;
  /**
   * A node and not just a string, because the address row passes a ShortAddress component.
   */
  value: ReactNode;
  /**
   * The buttons, and for the country the flag, placed at the row's trailing edge.
   */
  children: ReactNode;
}

/**
 * Draws one labelled row. The icon prop is renamed to a capital letter because JSX reads a
 * lowercase tag as an HTML element. The list item positions its trailing content absolutely,
 * outside the text flow, so the 96 pixels of right padding on the text keep long values from
 * running under the buttons; breaking anywhere lets an unspaced email or code wrap within that
 * width.
 */
function ProfileListTile({ label, icon: Icon, value, children }: ProfileListTileProps): ReactNode {
  return (
    // Rows and the gap between their buttons leave each button the whole of its hit area (the
    // card clips what reaches beyond it).
    <Card sx={{ mb: '6px' }} role="group" aria-label={label}>
      <ListItem
        component="div"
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
            // White: the card's purple leaves a dimmed white under 4.5 : 1.
            secondary: { sx: { color: 'common.white', fontWeight: 300, wordBreak: 'break-all' } },
          }}
          sx={{ pr: '96px' }}
        />
      </ListItem>
    </Card>
  );
}

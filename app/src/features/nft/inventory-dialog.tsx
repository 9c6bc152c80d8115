/*
 * Shows four lists of NFTs behind a tab bar, one at a time. The lists arrive as props and are only
 * read; the single piece of state is the key of the chosen tab, which also picks the list handed
 * to the grid. An absent or empty list is passed on as it is, leaving its look to the grid.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import LandscapeIcon from '@mui/icons-material/Landscape';
import PetsIcon from '@mui/icons-material/Pets';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { Box, Tab, Tabs } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { NftGridView } from './nft-grid-view';
import type { NftModel } from './nft-models';

/**
 * An undefined list is not the same as an empty one: the grid shows the error animation for the
 * first and "not found" for the second, so neither may be replaced by the other.
 */
export interface InventoryLists {
  avatars: readonly NftModel[] | undefined;
  lands: readonly NftModel[] | undefined;
  pets: readonly NftModel[] | undefined;
  ships: readonly NftModel[] | undefined;
}

/**
 * Each key has to name a property of InventoryLists, since it is used to index the lists. The
 * const assertion keeps the keys literal, so a misspelt one fails to compile.
 */
const tabs = [
  { label: 'Avatar', icon: <AccountCircleIcon />, key: 'avatars' },
  { label: 'Land', icon: <LandscapeIcon />, key: 'lands' },
  { label: 'Pet', icon: <PetsIcon />, key: 'pets' },
  { label: 'Ship', icon: <RocketLaunchIcon />, key: 'ships' },
] as const;
type TabKey = (typeof tabs)[number]['key'];

/** The player's collection in four tabs, as the lists stood when the dialog opened. */
export function InventoryDialog({ lists }: { lists: InventoryLists }): ReactNode {
  const [tab, setTab] = useState<TabKey>('avatars');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_event, value: TabKey) => setTab(value)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          flex: 'none',
          minHeight: 0,
          borderBottom: 1,
          borderColor: 'tertiary.main',
          '& .MuiTabs-indicator': { bgcolor: 'tertiary.main' },
          // As high as a finger needs (the tab bar clips anything beyond its tabs).
          '& .MuiTab-root': { minHeight: 44, py: '6px', color: 'common.white' },
          '& .Mui-selected': { color: 'tertiary.main' },
        }}
      >
        {tabs.map((t) => (
          <Tab key={t.key} value={t.key} label={t.label} icon={t.icon} iconPosition="start" />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: '10px' }}>
        <NftGridView list={lists[tab]} />
      </Box>
    </Box>
  );
}

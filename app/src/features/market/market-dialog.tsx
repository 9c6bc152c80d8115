/*
 * Shows the market: live token prices on top, then four tabs over a grid of purchasable cards.
 * Opening the dialog starts one catalogue request, which ends in either the market's content or an
 * error animation. The tabs then only choose among the lists already fetched and send nothing
 * themselves. Loading the module also tells the pending lock how to read an NFT's state, so this
 * is in place before a card drawn here can be pressed.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import LandscapeIcon from '@mui/icons-material/Landscape';
import PetsIcon from '@mui/icons-material/Pets';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { Box, Tab, Tabs, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { PendingController } from '@/core/realtime/pending-controller';
import { NftGridView, type NftModel } from '@/features/nft';
import { PricesController } from '@/features/prices';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyAsyncView } from '@/ui/controls/my-async-view';
import { formatFiat } from '@/ui/format/amounts';
import { asset } from '@/ui/pictures/asset';
import { HomeNftsController } from './market-controllers';
import type { HomeNftsModel } from './market-models';
import { CardDetailService } from './market-services';
import { PurchasableNftOf } from './purchasable-card';

// The viewer's lock reads each NFT's state through the market's detail fetch.
PendingController.readDetailWith((id) => CardDetailService.cardDetail(id));

/**
 * Each `key` must be the name of a list in `HomeNftsModel`, because the content looks its list up
 * by it. `as const` keeps the keys as literal types, so a key without such a list fails to
 * compile.
 */
const tabs = [
  { label: 'Avatar', icon: <AccountCircleIcon sx={{ fontSize: 20 }} />, key: 'avatars' },
  { label: 'Land', icon: <LandscapeIcon sx={{ fontSize: 20 }} />, key: 'lands' },
  { label: 'Pet', icon: <PetsIcon sx={{ fontSize: 20 }} />, key: 'pets' },
  { label: 'Ship', icon: <RocketLaunchIcon sx={{ fontSize: 20 }} />, key: 'ships' },
] as const;
type TabKey = (typeof tabs)[number]['key'];

/** The market's content once the catalogue is fetched; the error animation without one. */
async function buildMarket(): Promise<ReactNode> {
  const catalogue = await HomeNftsController.getHomeNfts();
  // The failure has already been reported by the service. A catalogue whose lists are all empty is
  // still an object and gets the normal tabs.
  if (!catalogue) return <LottieView animation={Lotties.error} fill />;
  return <MarketContent catalogue={catalogue} />;
}

/** The market dialog: waits for the catalogue fetched when it opened. */
export function MarketDialog(): ReactNode {
  // The function is handed over uncalled, so React runs it when the dialog mounts and keeps the
  // same promise over later renders. Writing `buildMarket()` here would send a request on every
  // render. A dialog opened anew mounts again and fetches again.
  const [future] = useState(buildMarket);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <MyAsyncView future={future} />
    </Box>
  );
}

function MarketContent({ catalogue }: { catalogue: HomeNftsModel }): ReactNode {
  const [tab, setTab] = useState<TabKey>('avatars');
  // Undefined when the server sent no list of this kind, and an empty array when it sent one with
  // nothing readable in it; the grid is given either as it is.
  const list: readonly NftModel[] | undefined = catalogue[tab];
  return (
    // The price strip and the tab bar stay; the grid below them scrolls by whole rows of cards,
    // each row the grid's height, so no card is cut at the bottom edge.
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <MarketPrices />
      <Box sx={{ bgcolor: 'background.paper', p: '5px', flex: 'none' }}>
        <Tabs
          value={tab}
          onChange={(_event, value: TabKey) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          sx={{
            minHeight: 0,
            borderBottom: 1,
            borderColor: 'tertiary.main',
            '& .MuiTabs-indicator': { bgcolor: 'tertiary.main' },
            '& .MuiTab-root': { minHeight: 44, py: '4px', color: 'common.white', typography: 'labelMedium' },
            '& .Mui-selected': { color: 'tertiary.main' },
          }}
        >
          {tabs.map((t) => (
            <Tab key={t.key} value={t.key} label={t.label} icon={t.icon} iconPosition="top" />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: '5px' }}>
        <NftGridView
          list={list}
          purchasable
          fitRows
          purchasableCard={(nft) => <PurchasableNftOf nft={nft} />}
        />
      </Box>
    </Box>
  );
}

/** The live QRVN and BNB prices above the tabs. */
export const MarketPrices = observer(function MarketPrices(): ReactNode {
  // Read inside the observer so that the strip is drawn again when the prices change. Until there
  // is a price its text is empty and the icon stands alone; a price of 0 is still shown, since the
  // test is for undefined.
  const price = PricesController.price;
  return (
    <Box
      data-testid="market-prices"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '10px', py: '5px' }}
    >
      <PriceOf
        image="assets/images/qrvn.png"
        text={price?.qrvn === undefined ? '' : formatFiat(price.qrvn)}
      />
      <PriceOf image="assets/images/bnb.png" text={price?.bnb === undefined ? '' : formatFiat(price.bnb)} />
    </Box>
  );
});

function PriceOf({ image, text }: { image: string; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <img src={asset(image)} alt="" width={20} height={20} />
      <Typography variant="bodyMedium" component="span" sx={{ whiteSpace: 'pre' }}>
        {` ${text}`}
      </Typography>
    </Box>
  );
}

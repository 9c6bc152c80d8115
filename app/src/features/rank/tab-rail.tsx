import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { RankController, RankTabRailController } from './rank-controller';
import { RankList } from './rank-list';
import {
  type RankAreaType,
  RankSelectionType,
  type RankType,
  rankAreaTypes,
  rankSelectionTypes,
} from './rank-type';

const cornerWidth = 65;
// A tab's own box is 46 high (its 3 px margins inside this): enough for a finger.
const tabHeight = 52;

/** The leaderboard: the measures as tabs along the top, the areas as a rail down the left. */
export function TabRail(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', flex: 'none', height: tabHeight }}>
        <Corner />
        <Tab />
      </Box>
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Rail />
        <Area />
      </Box>
    </Box>
  );
}

function Corner(): ReactNode {
  return (
    <Box
      sx={{
        width: cornerWidth,
        height: tabHeight,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LeaderboardIcon aria-hidden />
    </Box>
  );
}

const Tab = observer(function Tab(): ReactNode {
  const selected = RankTabRailController.selectionType;
  return (
    <Box
      role="tablist"
      aria-label="Measure"
      // The dialog's close button sits over the top right corner: the last tab keeps clear of it.
      sx={{ flex: 1, minWidth: 0, display: 'flex', height: tabHeight, pr: '22px' }}
    >
      {rankSelectionTypes.map((type) => (
        <TabRailItem
          key={type.query}
          type={type}
          selected={type === selected}
          onPressed={() => RankTabRailController.setSelectionType(type)}
        />
      ))}
    </Box>
  );
});

const Rail = observer(function Rail(): ReactNode {
  const selected = RankTabRailController.areaType;
  return (
    <Box
      role="tablist"
      aria-label="Area"
      aria-orientation="vertical"
      sx={{ width: cornerWidth, flex: 'none', display: 'flex', flexDirection: 'column' }}
    >
      {rankAreaTypes.map((type) => (
        <TabRailItem
          key={type.query}
          type={type}
          selected={type === selected}
          onPressed={() => RankTabRailController.setAreaType(type)}
        />
      ))}
    </Box>
  );
});

/** One tab or rail entry: the icon above its one-line label; the selected one in the tertiary colour. */
export function TabRailItem(props: { type: RankType; selected: boolean; onPressed: () => void }): ReactNode {
  const Icon = props.type.icon;
  return (
    <ButtonBase
      role="tab"
      aria-selected={props.selected}
      onClick={props.onPressed}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        m: '3px',
        py: '4px',
        px: '2px',
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        color: props.selected ? 'tertiary.main' : 'common.white',
      }}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <Box
        component="span"
        sx={{
          typography: 'labelMedium',
          lineHeight: '14px',
          letterSpacing: 0.1,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.type.label}
      </Box>
    </ButtonBase>
  );
}

/** The list of the shown measure in the shown area, the measure's fetch operation giving it. */
function listOf(selection: RankSelectionType, area: RankAreaType) {
  switch (selection) {
    case RankSelectionType.allToken:
      return RankController.fetchRankTotalToken(area);
    case RankSelectionType.nftCount:
      return RankController.fetchRankNftCount(area);
    case RankSelectionType.landCommission:
      return RankController.fetchRankLandCommission(area);
    case RankSelectionType.gameToken:
      return RankController.fetchRankGameToken(area);
  }
}

/**
 * The shown list, or what stands in for it: waiting while its request runs, the error
 * animation when none came, not found for an empty one. Showing a measure and area that have
 * no stored list asks for it once; a failed request is tried again when the measure or area
 * is selected anew or the dialog is opened again.
 */
const Area = observer(function Area(): ReactNode {
  const { selectionType, areaType } = RankTabRailController;
  return <AreaOf selection={selectionType} area={areaType} />;
});

const AreaOf = observer(function AreaOf(props: {
  selection: RankSelectionType;
  area: RankAreaType;
}): ReactNode {
  const { selection, area } = props;
  // Before the first paint, so an unasked list shows waiting rather than the error animation.
  useLayoutEffect(() => RankController.show(selection, area), [selection, area]);
  const list = listOf(selection, area);
  let shown: ReactNode;
  if (RankController.isLoadingOf(selection, area)) shown = <Centred animation={Lotties.waiting} />;
  else if (list === undefined) shown = <Centred animation={Lotties.error} />;
  else if (list.length === 0) shown = <Centred animation={Lotties.notFound} />;
  else shown = <RankList selection={selection} list={list} />;
  return (
    <Box
      role="tabpanel"
      aria-label={`${selection.label} ${area.label}`}
      sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {shown}
    </Box>
  );
});

function Centred({ animation }: { animation: Lotties }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LottieView animation={animation} height={90} />
    </Box>
  );
}

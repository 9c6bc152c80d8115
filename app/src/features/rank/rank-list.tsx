/*
 * Draws one leaderboard as a scrolling list. RankList takes the entries in the order given, puts
 * the podium above them when there are at least three, and hands each row its flag and its figures
 * ready made. The figures depend on the measure, so the row itself knows nothing of measures. Flag
 * pictures come from a map cached at module level, which all lists share and which fills after the
 * first draw; until then rows simply have no flag. Nothing here fetches rankings or changes the
 * entries.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AccountCircleRoundedIcon from '@mui/icons-material/AccountCircleRounded';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { settings } from '@/config/settings';
import { CountryController } from '@/features/country';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyNetworkPicture } from '@/ui/controls/my-network-picture';
import { shownPlayerName } from '@/ui/format/player-name';
import { asset } from '@/ui/pictures/asset';
import { formatAmount2, formatAmount3, formatPlace } from './rank-format';
import type {
  RankGameTokenUserModel,
  RankLandCommissionUserModel,
  RankNftCountUserModel,
  RankTotalTokenUserModel,
  RankUserModel,
} from './rank-models';
import { RankSelectionType } from './rank-type';

/**
 * Shared by the rows and the podium, so that second and third place look the same in both.
 */
const green = '#4CAF50';
const lightBlue = '#03A9F4';

/** The card colour of a place: first, second and third their own, the rest the default card's. */
function placeColour(rank: number | undefined, tertiary: string): string | undefined {
  // Goes by the rank, not by the position in the list: two players who share rank 1 both get the
  // tertiary colour. A missing rank falls through to undefined, like rank 4 and below.
  if (rank === 1) return tertiary;
  if (rank === 2) return green;
  if (rank === 3) return lightBlue;
  return undefined;
}

/**
 * The flag picture of every country code, once the built-in table is loaded; nothing until then.
 * The table's picture rather than its emoji: browsers on desktop systems draw a flag emoji as two
 * letters.
 */
let flags: ReadonlyMap<string, string> | undefined;

function useFlags(): ReadonlyMap<string, string> | undefined {
  // Starts from the module's cache, so a list mounted after the table was read has its flags in
  // the first draw and the effect returns at once.
  const [loaded, setLoaded] = useState(flags);
  useEffect(() => {
    if (loaded) return;
    // Set by the cleanup, so that an answer arriving after unmounting no longer sets state.
    let gone = false;
    CountryController.load().then(
      () => {
        // Two lists may wait for the table together; the first to get here builds the map and the
        // other reuses it. Countries lacking a code or a picture are left out. Keys are upper
        // case, and RankList must look them up the same way: an entry with "de" finds "DE".
        flags ??= new Map(
          (CountryController.countriesList() ?? []).flatMap((c) =>
            c.iso && c.flagPath ? [[c.iso.toUpperCase(), c.flagPath] as const] : [],
          ),
        );
        // The cache above is filled even when this component is gone, so the next list still gains
        // from the load. After a failed load the state stays undefined and the effect doesn't run
        // again until a new mount.
        if (!gone) setLoaded(flags);
      },
      // Without the table the rows show no flags.
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [loaded]);
  return loaded;
}

/** One measure's list in the server's order, the podium above the first entry when 3 or more. */
export function RankList(props: { selection: RankSelectionType; list: readonly RankUserModel[] }): ReactNode {
  const { selection, list } = props;
  const flagsOf = useFlags();
  const [first, second, third] = list;
  return (
    <Box
      role="list"
      aria-label={`${selection.label} ranking`}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '6px', pb: '8px' }}
    >
      {first && second && third && <Leaders first={first} second={second} third={third} />}
      {list.map((entry, index) => {
        // The first entry has nothing before it, so it can never have a gap mark. For the player's
        // own entry, rank 57 after rank 3 gives 57 > 4 and the mark is drawn; rank 4 after rank 3
        // gives 4 > 4 and it isn't. Equal ranks or a missing rank draw none either.
        const before = index > 0 ? list[index - 1] : undefined;
        // The player's own entry follows the leaders when not among them: mark the places between.
        const gap =
          before?.rank !== undefined && entry.rank !== undefined && entry.rank > before.rank + 1 && entry.me;
        return (
          <Box key={entry.id ?? `place-${index}`}>
            {gap && (
              <Box aria-hidden sx={{ textAlign: 'center', lineHeight: '12px', opacity: 0.8 }}>
                ⋮
              </Box>
            )}
            <RankListTile
              entry={entry}
              flag={entry.country ? flagsOf?.get(entry.country.toUpperCase()) : undefined}
              trailing={trailingOf(selection, entry)}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The casts are not checked at run time: they hold only while the list belongs to the given
 * measure, as RankController keeps it by storing each list under the measure whose reader parsed
 * it. A measure without a case here would return undefined and leave the row without figures.
 */
function trailingOf(selection: RankSelectionType, entry: RankUserModel): ReactNode {
  switch (selection) {
    case RankSelectionType.allToken: {
      const e = entry as RankTotalTokenUserModel;
      return (
        <Box sx={{ display: 'flex' }}>
          <AllTokenTrailing caption="Withdraw" value={e.pastToken} />
          <AllTokenTrailing caption="Current" value={e.totalCoin} />
          <AllTokenTrailing caption="Total" value={e.total} />
        </Box>
      );
    }
    // The count is the one figure its reader lets be absent; it is then shown as 0.
    case RankSelectionType.nftCount:
      return (
        <Figure
          value={String((entry as RankNftCountUserModel).nftCount ?? 0)}
          unit=" NFT"
          label="NFT count"
        />
      );
    case RankSelectionType.landCommission:
      return (
        <Figure
          value={formatAmount3((entry as RankLandCommissionUserModel).commissionToken)}
          unit=" QRVNG"
          label="land commission"
        />
      );
    case RankSelectionType.gameToken:
      return (
        <Figure
          value={formatAmount3((entry as RankGameTokenUserModel).gameToken)}
          unit=" QRVNG"
          label="game token"
        />
      );
  }
}

/**
 * The fixed width keeps the three columns aligned from row to row, whatever the length of the
 * amounts. A value of 1234.5 is shown as "1,234.50".
 */
function AllTokenTrailing({ caption, value }: { caption: string; value: number | undefined }): ReactNode {
  return (
    <Box aria-label={caption} sx={{ width: 85, textAlign: 'center', lineHeight: 1.15 }}>
      <Box sx={{ typography: 'labelSmall', lineHeight: '13px', opacity: 0.8 }}>{caption}</Box>
      <Box sx={{ typography: 'bodySmall', fontWeight: 500, whiteSpace: 'nowrap' }}>
        {formatAmount2(value)}
      </Box>
    </Box>
  );
}

/**
 * Value and unit are drawn with no space between them, so the unit has to bring its own leading
 * space, as " NFT" does.
 */
function Figure({ value, unit, label }: { value: string; unit: string; label: string }): ReactNode {
  return (
    <Box
      aria-label={label}
      sx={{ typography: 'bodyMedium', fontWeight: 500, whiteSpace: 'nowrap', px: '6px' }}
    >
      {value}
      <Box component="span" sx={{ opacity: 0.8 }}>
        {unit}
      </Box>
    </Box>
  );
}

/** A player's avatar from the media server, in a circle; the account icon without one. */
function Avatar({ image, size, rounded }: { image?: string; size: number; rounded?: boolean }): ReactNode {
  // An empty path counts as no picture, just like a missing one.
  if (!image) {
    const Icon = rounded ? AccountCircleRoundedIcon : AccountCircleIcon;
    return <Icon aria-hidden sx={{ fontSize: size, display: 'block' }} />;
  }
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <MyNetworkPicture path={image} baseUrl={settings.mediaHost} boxFit="cover" />
    </Box>
  );
}

/**
 * One ranked player: place, avatar and flag, the name, the measure's figures. The podium's
 * places have their colours; the player's own entry has an outline in the error colour.
 */
export function RankListTile(props: {
  entry: RankUserModel;
  /** The country's flag picture. */
  flag?: string;
  /**
   * The figures at the right end, built by trailingOf; the row only places them.
   */
  trailing: ReactNode;
}): ReactNode {
  const { palette } = useTheme();
  const { entry } = props;
  // Decides background and lettering together: undefined gives the primary colour with white text,
  // a podium colour gives dark text.
  const colour = placeColour(entry.rank, palette.tertiary.main);
  return (
    <Box
      role="listitem"
      data-me={entry.me === true}
      sx={{
        mt: '6px',
        borderRadius: '10px',
        bgcolor: colour ?? 'primary.main',
        // Dark lettering on the light colours of the podium's places.
        color: colour ? 'rgba(0,0,0,0.87)' : 'common.white',
        outline: entry.me ? `2px solid ${palette.error.main}` : 'none',
        outlineOffset: '-2px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: '8px',
        minHeight: 40,
        px: '10px',
        py: '3px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: 'none' }}>
        <Box
          component="span"
          aria-label="place"
          sx={{
            whiteSpace: 'pre',
            fontVariantNumeric: 'tabular-nums',
            typography: 'bodyMedium',
            minWidth: 22,
          }}
        >
          {formatPlace(entry.rank)}
        </Box>
        <Avatar image={entry.image} size={30} />
        {/* The flag's place is kept without one, so that the names line up. */}
        <Box sx={{ width: 19, flex: 'none', display: 'flex' }}>
          {props.flag && (
            <Box
              component="img"
              src={asset(props.flag)}
              alt={entry.country}
              sx={{ width: 19, height: 14, objectFit: 'cover', display: 'block' }}
            />
          )}
        </Box>
      </Box>
      <Box
        aria-label="username"
        sx={{
          flex: '1 1 90px',
          minWidth: 90,
          typography: 'bodyMedium',
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {shownPlayerName(entry)}
      </Box>
      <Box sx={{ flex: 'none', ml: 'auto' }}>{props.trailing}</Box>
    </Box>
  );
}

/** The first three on a podium over the space background, its band curved at the bottom. */
export function Leaders(props: {
  first: RankUserModel;
  second: RankUserModel;
  third: RankUserModel;
}): ReactNode {
  const { palette } = useTheme();
  // The id must be unique in the page, since url(#...) looks it up across the whole document and
  // two podiums could be mounted. React's generated id may hold characters such as colons, which
  // are stripped to keep the reference valid.
  const clip = `podium${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The clip path uses fractions of the box. At 120 pixels high the sides end at 80, and the
  // curve's middle lies at 0.25 × 0.6667 + 0.5 × 1.3333 + 0.25 × 0.6667 = 1, exactly the bottom
  // edge, though its control point is below the box. The circles are laid out second, first,
  // third, which puts the winner in the middle.
  return (
    <Box
      role="group"
      aria-label="podium"
      sx={{ position: 'relative', width: '100%', height: 120, mt: '6px', clipPath: `url(#${clip})` }}
    >
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <clipPath id={clip} clipPathUnits="objectBoundingBox">
          {/* Straight top; from the left edge at 2/3 down, a curve through the bottom's middle. */}
          <path d="M0 0 H1 V0.6667 Q0.5 1.3333 0 0.6667 Z" />
        </clipPath>
      </svg>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <LottieView animation={Lotties.space} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <LeaderCircle player={props.second} diameter={70} colour={green} place={2} />
        <LeaderCircle player={props.first} diameter={85} colour={palette.tertiary.main} place={1} />
        <LeaderCircle player={props.third} diameter={65} colour={lightBlue} place={3} />
      </Box>
    </Box>
  );
}

/**
 * One podium place: the avatar in a coloured ring, with a small numbered disc over its lower edge.
 */
function LeaderCircle(props: {
  player: RankUserModel;
  diameter: number;
  colour: string;
  place: number;
}): ReactNode {
  const d = props.diameter;
  // All sizes follow from the diameter. For 70 the disc is 20 wide and the box 80 high, so the
  // disc, set at the bottom, covers 60 to 80 and is centred on the ring's lower edge at 70; its
  // left offset is (70 - 20) / 2 = 25. The avatar is 3.6 smaller than the ring because the 1.8
  // pixel border lies inside the width on both sides.
  const disc = d / 3.5;
  return (
    <Box
      aria-label={`place ${props.place}: ${shownPlayerName(props.player)}`}
      sx={{ position: 'relative', width: d, height: d + disc / 2, flex: 'none' }}
    >
      <Box
        sx={{
          width: d,
          height: d,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.8px solid ${props.colour}`,
          overflow: 'hidden',
          bgcolor: 'rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Avatar image={props.player.image} size={d - 3.6} rounded />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: (d - disc) / 2,
          bottom: 0,
          width: disc,
          height: disc,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: props.colour,
          border: '1.08px solid #000',
          color: '#000',
          fontSize: disc * 0.62,
          fontWeight: 600,
          lineHeight: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.place}
      </Box>
    </Box>
  );
}

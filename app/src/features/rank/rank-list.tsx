/*
 * Renders one leaderboard as a scrolling list, with a podium on top when there are at least three
 * entries. The caller supplies the measure and its list together; the measure decides which
 * figures stand at the end of each row, while place, avatar, flag and name are drawn alike for
 * all. Flags come from the country table, which loads on its own: the rows appear at once and gain
 * their flags later. The flag map is held at module level, so later lists start with it ready.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { CountryController } from '@/features/country';
import { formatDecimals } from '@/ui/format/amounts';
import { shownPlayerName } from '@/ui/format/player-name';
import { asset } from '@/ui/pictures/asset';
import { placeColour } from './place-colour';
import { PlayerAvatar } from './player-avatar';
import { formatPlace } from './rank-format';
import type {
  RankGameTokenUserModel,
  RankLandCommissionUserModel,
  RankNftCountUserModel,
  RankTotalTokenUserModel,
  RankUserModel,
} from './rank-models';
import { Podium } from './rank-podium';
import { RankSelectionType } from './rank-type';

/**
 * The flag picture of every country code, once the built-in table is loaded; nothing until then.
 * The table's picture rather than its emoji: browsers on desktop systems draw a flag emoji as two
 * letters.
 */
let flags: ReadonlyMap<string, string> | undefined;

/**
 * Returns the flag map, loading it on first use. The module variable holds the shared result, and
 * the local state exists to redraw this component when that result arrives.
 */
function useFlags(): ReadonlyMap<string, string> | undefined {
  const [loaded, setLoaded] = useState(flags);
  useEffect(() => {
    // Nothing to load when the map was ready at mount. The effect also runs again once the state
    // is set, and ends here.
    if (loaded) return;
    // Belongs to this run of the effect; the cleanup sets it so that a late answer does not touch
    // the state of a list already closed.
    let gone = false;
    CountryController.load().then(
      () => {
        // Assigned only if still unset: when two lists wait for the table at once, the first to
        // finish builds the map and the other reuses it. Entries lacking a code or a picture are
        // skipped. Keys are upper-cased to match the lookup in RankList, so "jp" and "JP" find the
        // same flag.
        flags ??= new Map(
          (CountryController.countriesList() ?? []).flatMap((c) =>
            c.iso && c.flagPath ? [[c.iso.toUpperCase(), c.flagPath] as const] : [],
          ),
        );
        // The module map is filled even if this list is gone, so the next one has it from its
        // first render.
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
  // With fewer than three entries at least one of these is undefined and the podium is left out.
  // The leaders stay in the list below as ordinary rows too.
  const [first, second, third] = list;
  return (
    <Box
      role="list"
      aria-label={`${selection.label} ranking`}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '6px', pb: '8px' }}
    >
      {first && second && third && <Podium first={first} second={second} third={third} />}
      {list.map((entry, index) => {
        // The first entry has no predecessor, so it never gets a gap mark. Otherwise the mark
        // needs both places known, the player's own entry, and a jump of more than one: after
        // place 100, an own place of 250 is marked (250 > 101), while 101 follows directly and is
        // not.
        const before = index > 0 ? list[index - 1] : undefined;
        // The player's own entry follows the leaders when not among them: mark the places between.
        const gap =
          before?.rank !== undefined && entry.rank !== undefined && entry.rank > before.rank + 1 && entry.me;
        // Keyed by id where there is one, so React keeps a row with its player when the order
        // changes; the position serves only as a fallback.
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
 * Picks the figures for the end of a row. The casts are not checked at run time: they hold because
 * the controller reads each measure's answer with the matching record in rankRecordOf, so a list
 * must be passed with the measure it was fetched for.
 */
function trailingOf(selection: RankSelectionType, entry: RankUserModel): ReactNode {
  switch (selection) {
    case RankSelectionType.allToken: {
      const e = entry as RankTotalTokenUserModel;
      // The total-token measure alone has three figures, each in its own captioned column.
      return (
        <Box sx={{ display: 'flex' }}>
          <AllTokenTrailing caption="Withdraw" value={e.pastToken} />
          <AllTokenTrailing caption="Current" value={e.totalCoin} />
          <AllTokenTrailing caption="Total" value={e.total} />
        </Box>
      );
    }
    // A count, shown without decimal formatting; a missing one reads "0 NFT".
    case RankSelectionType.nftCount:
      return (
        <Figure
          value={String((entry as RankNftCountUserModel).nftCount ?? 0)}
          unit=" NFT"
          label="NFT count"
        />
      );
    // Formatted with 3, as for the game token below, where the total-token columns use 2. A
    // missing amount counts as 0.
    case RankSelectionType.landCommission:
      return (
        <Figure
          value={formatDecimals((entry as RankLandCommissionUserModel).commissionToken ?? 0, 3)}
          unit=" QRVNG"
          label="land commission"
        />
      );
    case RankSelectionType.gameToken:
      return (
        <Figure
          value={formatDecimals((entry as RankGameTokenUserModel).gameToken ?? 0, 3)}
          unit=" QRVNG"
          label="game token"
        />
      );
  }
}

/**
 * One captioned column. The fixed width of 85 pixels makes the columns line up from row to row
 * whatever the amounts, three of them taking 255 pixels.
 */
function AllTokenTrailing({ caption, value }: { caption: string; value: number | undefined }): ReactNode {
  return (
    <Box aria-label={caption} sx={{ width: 85, textAlign: 'center', lineHeight: 1.15 }}>
      <Box sx={{ typography: 'labelSmall', lineHeight: '13px', opacity: 0.8 }}>{caption}</Box>
      <Box sx={{ typography: 'bodySmall', fontWeight: 500, whiteSpace: 'nowrap' }}>
        {formatDecimals(value ?? 0, 2)}
      </Box>
    </Box>
  );
}

/**
 * A single figure with its unit dimmed beside it. The unit strings start with a space, which is
 * what separates them from the number.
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

/**
 * One ranked player: place, avatar and flag, the name, the measure's figures. The podium's
 * places have their colours; the player's own entry has an outline in the error colour.
 */
function RankListTile(props: {
  /**
   * Supplies place, picture, country and name, and whether this is the player's own entry.
   */
  entry: RankUserModel;
  /** The country's flag picture. */
  flag?: string;
  /**
   * Built by the caller, so the tile needs no knowledge of the measure.
   */
  trailing: ReactNode;
}): ReactNode {
  const { palette } = useTheme();
  const { entry } = props;
  // Places 1, 2 and 3 give a colour; place 4 or a missing place gives undefined. That one value
  // also switches the text colour below, so background and lettering change together.
  const colour = placeColour(entry.rank, palette.tertiary.main);
  // The row may wrap: the name gives way down to 90 pixels, and when the figures still do not fit
  // they move to a second line, kept at the right by the automatic left margin. The place cell
  // preserves white space because formatPlace pads single digits with leading spaces, which HTML
  // would otherwise collapse. The outline is drawn inward, so marking the player's own row changes
  // no sizes.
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
        <PlayerAvatar image={entry.image} size={30} />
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

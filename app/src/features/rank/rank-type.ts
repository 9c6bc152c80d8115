/*
 * Defines the fixed choices of the leaderboards, measures and areas, as frozen constants that
 * carry both what is drawn and what is requested. The tabs draw an entry's icon and label, the
 * selected entry is held as the object itself, and the rank request sends its `query`.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Diversity3Icon from '@mui/icons-material/Diversity3';
import FlagIcon from '@mui/icons-material/Flag';
import GamesIcon from '@mui/icons-material/Games';
import LandscapeIcon from '@mui/icons-material/Landscape';
import PublicIcon from '@mui/icons-material/Public';
import StyleIcon from '@mui/icons-material/Style';
import TokenIcon from '@mui/icons-material/Token';
import type { AreaTypeName, RankTypeName } from '@quorvane/contract';

/** A measure or an area of the leaderboards: its icon, its display text, and what the server is sent. */
export interface RankType<Query extends string = string> {
  readonly icon: SvgIconComponent;
  /**
   * Display only, and free to differ from `query`: the area sent as "friends" is shown as
   * "References".
   */
  readonly label: string;
  /**
   * Also the React key of its tab, so it must be unique within its group.
   */
  readonly query: Query;
}

/** The measures ("rankType"), in tab order. Constants are compared by identity. */
export const RankSelectionType = Object.freeze({
  allToken: Object.freeze({ icon: TokenIcon, label: 'All Token', query: 'allToken' }),
  nftCount: Object.freeze({ icon: StyleIcon, label: 'NFT Count', query: 'nftCount' }),
  landCommission: Object.freeze({ icon: LandscapeIcon, label: 'Land Commission', query: 'landCommission' }),
  gameToken: Object.freeze({ icon: GamesIcon, label: 'Game Token', query: 'gameToken' }),
} satisfies Record<string, RankType<RankTypeName>>);
/**
 * The union of the constants above, under the same name as the value; a new measure also needs its
 * case in the tab rail's `listOf`.
 */
export type RankSelectionType = (typeof RankSelectionType)[keyof typeof RankSelectionType];

/** The areas ("areaType"), in rail order. */
export const RankAreaType = Object.freeze({
  friends: Object.freeze({ icon: Diversity3Icon, label: 'References', query: 'friends' }),
  country: Object.freeze({ icon: FlagIcon, label: 'Country', query: 'country' }),
  global: Object.freeze({ icon: PublicIcon, label: 'Global', query: 'global' }),
} satisfies Record<string, RankType<AreaTypeName>>);
export type RankAreaType = (typeof RankAreaType)[keyof typeof RankAreaType];

/**
 * `Object.values` keeps declaration order, so reordering the constants reorders the tabs.
 */
export const rankSelectionTypes: readonly RankSelectionType[] = Object.values(RankSelectionType);
export const rankAreaTypes: readonly RankAreaType[] = Object.values(RankAreaType);

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import {
  RankGameTokenUserModel,
  RankLandCommissionUserModel,
  RankNftCountUserModel,
  type RankRecordReader,
  RankTotalTokenUserModel,
  type RankUserModel,
} from './rank-models';
import { RankService } from './rank-service';
import { RankAreaType, RankSelectionType, rankSelectionTypes } from './rank-type';

/** The record each measure's answer is read as. */
export const rankRecordOf = new Map<RankSelectionType, RankRecordReader<RankUserModel>>([
  [RankSelectionType.allToken, RankTotalTokenUserModel],
  [RankSelectionType.nftCount, RankNftCountUserModel],
  [RankSelectionType.landCommission, RankLandCommissionUserModel],
  [RankSelectionType.gameToken, RankGameTokenUserModel],
]);

type Lists = Map<RankSelectionType, Map<RankAreaType, readonly RankUserModel[] | undefined>>;

function emptyRanks(): Lists {
  return new Map(rankSelectionTypes.map((selection) => [selection, new Map()]));
}

/**
 * The leaderboard cache: every answer is kept until logout, so reopening the dialog shows it
 * without a request. One request per measure and area runs at a time.
 */
class RankControllerStore {
  private ranks: Lists = emptyRanks();
  /** The measure and area of every request running now. */
  private running = observable.set<string>();
  /** Counts the resets, so that an answer to a request sent before one is dropped. */
  private generation = 0;

  constructor() {
    makeAutoObservable<this, 'ranks' | 'generation'>(this, {
      // The lists are read whole and never changed in place.
      ranks: observable.shallow,
      generation: false,
    });
  }

  /** A leaderboard request is running (any measure, any area). */
  get isLoading(): boolean {
    return this.running.size > 0;
  }

  /** A request for this measure and area is running. */
  isLoadingOf(selection: RankSelectionType, area: RankAreaType): boolean {
    return this.running.has(key(selection, area));
  }

  /** The stored list of one measure and area, or nothing when none is stored. */
  stored(selection: RankSelectionType, area: RankAreaType): readonly RankUserModel[] | undefined {
    return this.ranks.get(selection)?.get(area);
  }

  fetchRankTotalToken(area: RankAreaType): readonly RankTotalTokenUserModel[] | undefined {
    return this.stored(RankSelectionType.allToken, area) as readonly RankTotalTokenUserModel[] | undefined;
  }
  fetchRankNftCount(area: RankAreaType): readonly RankNftCountUserModel[] | undefined {
    return this.stored(RankSelectionType.nftCount, area) as readonly RankNftCountUserModel[] | undefined;
  }
  fetchRankLandCommission(area: RankAreaType): readonly RankLandCommissionUserModel[] | undefined {
    return this.stored(RankSelectionType.landCommission, area) as
      | readonly RankLandCommissionUserModel[]
      | undefined;
  }
  fetchRankGameToken(area: RankAreaType): readonly RankGameTokenUserModel[] | undefined {
    return this.stored(RankSelectionType.gameToken, area) as readonly RankGameTokenUserModel[] | undefined;
  }

  /**
   * Called when a measure and area are shown: asks the server for them when no list is stored
   * and no request for them is running. Not awaited by the screen.
   */
  show(selection: RankSelectionType, area: RankAreaType): void {
    if (this.stored(selection, area) !== undefined || this.isLoadingOf(selection, area)) return;
    void this.fetchRank(area, selection);
  }

  /** Asks the server for one measure and area and stores the answer (a list, or nothing). */
  async fetchRank(
    area: RankAreaType,
    selection: RankSelectionType,
  ): Promise<readonly RankUserModel[] | undefined> {
    const record = rankRecordOf.get(selection);
    if (record === undefined) return undefined;
    const k = key(selection, area);
    const generation = this.generation;
    this.running.add(k);
    const list = await RankService.fetchRank(area, selection, record);
    runInAction(() => {
      if (generation !== this.generation) return;
      this.running.delete(k);
      const lists = new Map(this.ranks.get(selection));
      lists.set(area, list);
      this.ranks.set(selection, lists);
    });
    return list;
  }

  /** Empties the cache (logout); a request still running stores nothing. */
  dispose(): void {
    this.generation += 1;
    this.ranks = emptyRanks();
    this.running.clear();
  }
}

function key(selection: RankSelectionType, area: RankAreaType): string {
  return `${selection.query}/${area.query}`;
}

export const RankController = new RankControllerStore();
registerReset('RankController', () => RankController.dispose());

/** The dialog's selection: the shown measure and area, kept across openings for the whole process. */
class RankTabRailControllerStore {
  selectionType: RankSelectionType = RankSelectionType.allToken;
  areaType: RankAreaType = RankAreaType.friends;

  constructor() {
    makeAutoObservable(this, { selectionType: observable.ref, areaType: observable.ref }, { autoBind: true });
  }

  setSelectionType(selection: RankSelectionType): void {
    this.selectionType = selection;
  }

  setAreaType(area: RankAreaType): void {
    this.areaType = area;
  }

  reset(): void {
    this.selectionType = RankSelectionType.allToken;
    this.areaType = RankAreaType.friends;
  }
}

export const RankTabRailController = new RankTabRailControllerStore();
registerReset('RankTabRailController', () => RankTabRailController.reset(), 'process');

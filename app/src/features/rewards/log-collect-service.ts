import type {
  CollectedCommissionData,
  CollectedMiningData,
  CountData,
  FoundNftJson,
  MiningLogJson,
} from '@quorvane/contract';
import type { routes } from '@quorvane/contract/paths';
import { isObject, optInt, reqObject } from '@/core/read/readers';
import { callRoute, refusalMessage } from '@/core/transport/server-call';
import { type User, userFromJson } from '@/features/user';

// The routes of the two sides, the expedition logs' and the land commissions'.
type CountRoute = typeof routes.miningCount | typeof routes.commissionCount;
type PageRoute = typeof routes.miningLogs | typeof routes.commissionLogs;
type CollectRoute = typeof routes.collectMining | typeof routes.collectCommission;

interface LogServiceSetup<P> {
  readPage: (json: unknown) => P | undefined;
  /** Report names per call: [status not 200, failure]. */
  countReports: readonly [string, string];
  pageReports: readonly [string, string];
  collectReports: readonly [string, string];
}

/** What a collect the server took says beyond its success. */
export interface Collected {
  /** The log handed over an NFT (an expedition's find), so the collection has grown. */
  nftHandedOver: boolean;
  /** A found NFT that could not be handed over was paid in rubies instead. */
  rubiesPaid: boolean;
  /** The player as the collect left them (balances credited), when the answer carries a readable record. */
  user?: User;
}

/**
 * Reads `data.log.nft` and `data.user` leniently: an answer without the find handed over
 * nothing, and one without a readable player record (an unreadable one is reported) leaves the
 * player to be fetched.
 */
function collectedFrom(data: unknown): Collected {
  const collected = isObject<CollectedMiningData | CollectedCommissionData>(data) ? data : undefined;
  const user = isObject(collected?.user) ? userFromJson(collected.user) : undefined;
  const nft = isObject<MiningLogJson>(collected?.log) ? collected.log.nft : undefined;
  if (!isObject<FoundNftJson>(nft)) return { nftHandedOver: false, rubiesPaid: false, user };
  return {
    nftHandedOver: optInt(nft.id) !== undefined,
    rubiesPaid: typeof nft.paidDiamond === 'number' && nft.paidDiamond > 0,
    user,
  };
}

/** The three calls of one side of reward collection; stateless, failures become values. */
export interface LogCollectService<P> {
  /** Logs not collected yet, as the server counts them. */
  getNotCollectedCount(): Promise<number | undefined>;
  /** One page of logs, from 1. */
  getPage(page: number): Promise<P | undefined>;
  /**
   * Collects one log: what the answer said when the server took it, the server's reason when it
   * refused, nothing when no answer came.
   */
  collect(id: number): Promise<Collected | Refused | undefined>;
}

/** A refused call, with the server's reason ("" when it gave none). */
export interface Refused {
  refused: string;
}

/** A call's two report names: [status not 200, failure]. */
function reports([statusReport, errorReport]: readonly [string, string]) {
  return { statusReport, errorReport };
}

/**
 * One side's calls. The routes come as arguments of their own: the bundler leaves out the route
 * fields the client never reads only while it can follow each route from its use here.
 */
export function logCollectService<P>(
  count: CountRoute,
  page: PageRoute,
  collect: CollectRoute,
  setup: LogServiceSetup<P>,
): LogCollectService<P> {
  return {
    getNotCollectedCount: () =>
      callRoute(count, {
        ...reports(setup.countReports),
        read: (data) => optInt(reqObject<CountData>(data, 'data').count),
      }),
    // A refused page has been reported by its reader already.
    getPage: (pageNumber) =>
      callRoute(page, { params: { page: pageNumber }, ...reports(setup.pageReports), read: setup.readPage }),
    collect: (id) =>
      callRoute(collect, {
        params: { id },
        ...reports(setup.collectReports),
        read: (data): Collected | Refused => collectedFrom(data),
        refused: (envelope) => ({ refused: refusalMessage(envelope) ?? '' }),
      }),
  };
}

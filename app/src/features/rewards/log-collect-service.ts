import { isObject, optInt, reqObject } from '@/core/read/readers';
import { callServer, refusalMessage } from '@/core/transport/server-call';
import { type User, userFromJson } from '@/features/user';

interface LogServiceSetup<P> {
  /** The API area, e.g. "/user-game-log". */
  area: string;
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
  const user = isObject(data) && isObject(data.user) ? userFromJson(data.user) : undefined;
  const nft = isObject(data) && isObject(data.log) ? data.log.nft : undefined;
  if (!isObject(nft)) return { nftHandedOver: false, rubiesPaid: false, user };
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

function get<T>(
  path: string,
  [statusReport, errorReport]: readonly [string, string],
  read: (data: unknown) => T,
  refused?: (message: string) => T,
): Promise<T | undefined> {
  return callServer({
    method: 'GET',
    path,
    statusReport,
    errorReport,
    read,
    ...(refused && { refused: (envelope) => refused(refusalMessage(envelope) ?? '') }),
  });
}

export function logCollectService<P>(setup: LogServiceSetup<P>): LogCollectService<P> {
  return {
    getNotCollectedCount: () =>
      get(`${setup.area}/not-collected-count`, setup.countReports, (data) =>
        optInt(reqObject(data, 'data').count),
      ),
    // A refused page has been reported by its reader already.
    getPage: (page) => get(`${setup.area}/find/${page}`, setup.pageReports, setup.readPage),
    collect: (id) =>
      get<Collected | Refused>(
        `${setup.area}/collected/${id}`,
        setup.collectReports,
        collectedFrom,
        (refused) => ({
          refused,
        }),
      ),
  };
}

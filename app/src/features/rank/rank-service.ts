import type { RankData } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { isObject, ReadError } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { UserController } from '@/features/user';
import type { RankRecordReader, RankUserModel } from './rank-models';
import type { RankAreaType, RankSelectionType } from './rank-type';

/** Reads the answer's `data`: the list under "rank", or nothing when either is absent. */
export function readRankList<T extends RankUserModel>(
  data: unknown,
  record: RankRecordReader<T>,
): T[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!isObject<RankData>(data)) throw new ReadError('data is not an object');
  const rank = data.rank;
  if (rank === undefined || rank === null) return undefined;
  if (!Array.isArray(rank)) throw new ReadError('"rank" is not a list');
  const out: T[] = [];
  // Elements that are not objects are left out unreported; a record that does not read is
  // reported by its reader and left out. The server's order stays.
  for (const element of rank) {
    if (!isObject(element)) continue;
    const entry = record.fromJson(element);
    if (entry !== undefined) out.push(entry);
  }
  return out;
}

export const RankService = {
  /** One measure in one area, best first with the player's own entry; nothing after reporting. */
  fetchRank<T extends RankUserModel>(
    area: RankAreaType,
    selection: RankSelectionType,
    record: RankRecordReader<T>,
  ): Promise<T[] | undefined> {
    return callRoute(routes.rank, {
      body: { areaType: area.query, rankType: selection.query, iso: UserController.user?.country ?? null },
      statusReport: 'Rank Service BaseResponse Status Not 200',
      errorReport: 'Rank Service Error',
      read: (data) => readRankList(data, record),
    });
  },
};

import type {
  CommissionLogJson,
  CommissionPageData,
  MiningLogJson,
  MiningPageData,
} from '@quorvane/contract';
import {
  optBool,
  optDate,
  optInt,
  ReadError,
  readRecord,
  readWholeList,
  reqObject,
  type Wire,
} from '@/core/read/readers';
import type { CollectableLog } from './log-collect-types';
import { Pagination } from './pagination';

// What the mining and the commission logs share: the fields every log has, and a page of them.

/** Either side's log: its activity's start and end, and whether its reward has been collected. */
export interface RewardLog extends CollectableLog {
  readonly id?: number;
  readonly activityStart?: Date;
  readonly activityEnd?: Date;
  readonly collected?: boolean;
}

/** Reads the fields every log has; the side's reader adds its own. */
export function rewardLogFields(o: Wire<MiningLogJson> | Wire<CommissionLogJson>): RewardLog {
  return {
    id: optInt(o.id),
    activityStart: optDate(o.activity_start),
    activityEnd: optDate(o.activity_end),
    collected: optBool(o.collected, 'collected'),
  };
}

/** One page of logs: the logs under the side's own key, and the page descriptor. */
export type LogPage<K extends string, L> = { [key in K]: L[] } & { pagination: Pagination };

type PageJson = MiningPageData | CommissionPageData;
/** The key a page's logs stand under: "gameLog" or "commission". */
type LogsKey = Exclude<keyof MiningPageData | keyof CommissionPageData, 'pagination'>;

/**
 * The reader of a page whose logs stand under `key`: one unreadable log (reported by
 * `readLog`) or a missing page descriptor refuses the whole page, reported as `reportName`.
 */
export function logPageReader<K extends LogsKey, L>(
  reportName: string,
  key: K,
  readLog: (json: unknown) => L | undefined,
): (json: unknown) => LogPage<K, L> | undefined {
  return (json) =>
    readRecord(reportName, json, (o: Wire<PageJson>) => {
      const logs = readWholeList(o[key], key, readLog);
      const pagination = Pagination.fromJson(reqObject(o.pagination, '"pagination"'));
      if (pagination === undefined) throw new ReadError('"pagination" cannot be read');
      return { [key]: logs, pagination } as LogPage<K, L>;
    });
}

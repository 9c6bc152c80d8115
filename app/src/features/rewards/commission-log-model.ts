/*
 * Turns the server's JSON for commission logs into read-only records, one page at a time. The page
 * reader passes each list entry to the log reader and reads the paging data beside it. Both return
 * undefined when the JSON cannot be read, so callers must handle a missing page.
 */
import {
  optBool,
  optDate,
  optInt,
  ReadError,
  readRecord,
  readWholeList,
  reqObject,
  reqReal,
} from '@/core/read/readers';
import { Pagination } from './pagination';

/** One commission earned by a land the player owns. */
export class CommissionLogModel {
  readonly activityEnd?: Date;
  readonly id?: number;
  readonly activityStart?: Date;
  readonly collected?: boolean;
  readonly collectionTime?: Date;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /** The owner's commission (the wire name is spelled so). */
  readonly comission: number;

  /**
   * Leaving out `copyWith` lets a plain object of fields be passed, including a spread of an
   * existing log.
   */
  constructor(fields: Omit<CommissionLogModel, 'copyWith'>) {
    this.activityEnd = fields.activityEnd;
    this.id = fields.id;
    this.activityStart = fields.activityStart;
    this.collected = fields.collected;
    this.collectionTime = fields.collectionTime;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.comission = fields.comission;
  }

  /** The same log, collected. */
  copyWith(): CommissionLogModel {
    // `collected` has to come after the spread, or the old value would win. The original log is
    // left unchanged.
    return new CommissionLogModel({ ...this, collected: true });
  }

  static fromJson(json: unknown): CommissionLogModel | undefined {
    return readRecord(
      'CommissionLogModel.fromJsonDynamic',
      json,
      (o) =>
        new CommissionLogModel({
          activityEnd: optDate(o.activity_end),
          id: optInt(o.id),
          activityStart: optDate(o.activity_start),
          collected: optBool(o.collected, 'collected'),
          collectionTime: optDate(o.collection_time),
          createdAt: optDate(o.createdAt),
          updatedAt: optDate(o.updatedAt),
          comission: reqReal(o.comission, 'comission'),
        }),
    );
  }
}

/** One page of commission logs. */
export interface CommissionModel {
  commission: CommissionLogModel[];
  pagination: Pagination;
}

/**
 * Shares its name with the interface, so one import brings both the page type and its reader.
 */
export const CommissionModel = {
  fromJson(json: unknown): CommissionModel | undefined {
    return readRecord('CommissionModel.fromJsonDynamic', json, (o) => {
      const commission = readWholeList(o.commission, 'commission', CommissionLogModel.fromJson);
      const pagination = Pagination.fromJson(reqObject(o.pagination, '"pagination"'));
      // Without paging data the whole page is refused, even if its logs were readable.
      if (pagination === undefined) throw new ReadError('"pagination" cannot be read');
      return { commission, pagination };
    });
  },
};

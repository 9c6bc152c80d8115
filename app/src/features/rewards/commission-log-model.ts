import type { CommissionLogJson } from '@quorvane/contract';
import { optDate, readRecord, reqReal, type Wire } from '@/core/read/readers';
import { type LogPage, logPageReader, type RewardLog, rewardLogFields } from './reward-log-model';

/** One commission earned by a land the player owns. */
export interface CommissionLogModel extends RewardLog {
  readonly collectionTime?: Date;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /** The owner's commission (on the wire "comission", spelled so). */
  readonly commission: number;
}

export const CommissionLogModel = {
  fromJson(json: unknown): CommissionLogModel | undefined {
    return readRecord('CommissionLogModel.fromJsonDynamic', json, (o: Wire<CommissionLogJson>) => ({
      ...rewardLogFields(o),
      collectionTime: optDate(o.collection_time),
      createdAt: optDate(o.createdAt),
      updatedAt: optDate(o.updatedAt),
      commission: reqReal(o.comission, 'comission'),
    }));
  },
};

/** One page of commission logs. */
export type CommissionModel = LogPage<'commission', CommissionLogModel>;

export const CommissionModel = {
  fromJson: logPageReader('CommissionModel.fromJsonDynamic', 'commission', CommissionLogModel.fromJson),
};

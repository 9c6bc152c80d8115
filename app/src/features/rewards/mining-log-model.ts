import {
  jsonReal,
  optBool,
  optDate,
  optInt,
  ReadError,
  readRecord,
  readWholeList,
  reqObject,
} from '@/core/read/readers';
import { Pagination } from './pagination';

/** One finished expedition and the player's gain from it. */
export class MiningLogModel {
  readonly id?: number;
  readonly activityStart?: Date;
  readonly activityEnd?: Date;
  readonly ownGain?: number;
  readonly collected?: boolean;

  constructor(fields: Omit<MiningLogModel, 'copyWith'>) {
    this.id = fields.id;
    this.activityStart = fields.activityStart;
    this.activityEnd = fields.activityEnd;
    this.ownGain = fields.ownGain;
    this.collected = fields.collected;
  }

  /** The same log, collected. */
  copyWith(): MiningLogModel {
    return new MiningLogModel({ ...this, collected: true });
  }

  static fromJson(json: unknown): MiningLogModel | undefined {
    return readRecord(
      'MiningLogModel.fromJsonDynamic',
      json,
      (o) =>
        new MiningLogModel({
          id: optInt(o.id),
          activityStart: optDate(o.activity_start),
          activityEnd: optDate(o.activity_end),
          ownGain: jsonReal(o.own_gain, 'own_gain'),
          collected: optBool(o.collected, 'collected'),
        }),
    );
  }
}

/** One page of mining logs. */
export interface MiningModel {
  gameLog: MiningLogModel[];
  pagination: Pagination;
}

export const MiningModel = {
  fromJson(json: unknown): MiningModel | undefined {
    return readRecord('MiningModel.fromJsonDynamic', json, (o) => {
      const gameLog = readWholeList(o.gameLog, 'gameLog', MiningLogModel.fromJson);
      const pagination = Pagination.fromJson(reqObject(o.pagination, '"pagination"'));
      if (pagination === undefined) throw new ReadError('"pagination" cannot be read');
      return { gameLog, pagination };
    });
  },
};

import type { TripJson } from '@quorvane/contract';
import { optBool, optDate, optInt, readRecord, reqReal, type Wire } from '@/core/read/readers';
import { hex32 } from '@/features/rewards';

/** The running (or last) expedition. */
export interface TripLogModel {
  id?: number;
  totalTime: number;
  endDate?: Date;
  distance: number;
  /** The moment the trip began. */
  createdAt?: Date;
  /** The land of the trip. */
  landId?: number;
  isEnded?: boolean;
  /** SHA-256 of the trip's secret seed, shown from the start; its log reveals the seed. */
  commitment?: string;
  /** SHA-256 of the odds fixed at the start. */
  oddsHash?: string;
}

export const TripLogModel = {
  /** No object in → no trip and no report; a failing rule → "TripLogModel FromJson Error". */
  fromJson(json?: unknown): TripLogModel | undefined {
    if (json === undefined || json === null) return undefined;
    return readRecord('TripLogModel FromJson Error', json, (j: Wire<TripJson>) => ({
      id: optInt(j.id),
      totalTime: reqReal(j.totalTime, 'totalTime'),
      endDate: optDate(j.endDate),
      distance: reqReal(j.distance, 'distance'),
      createdAt: optDate(j.createdAt),
      landId: optInt(j.landId),
      isEnded: optBool(j.isEnded, 'isEnded'),
      commitment: hex32(j.commitment),
      oddsHash: hex32(j.oddsHash),
    }));
  },

  /**
   * Whether the land now in the land slot is another than the trip's: false when the slot's land
   * id equals the trip's `landId` (two absent ids count as equal).
   */
  isNew(trip: TripLogModel, slotLandId: number | undefined): boolean {
    return trip.landId !== slotLandId;
  },
};

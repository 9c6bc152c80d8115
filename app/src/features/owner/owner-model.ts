import type {
  LandDayJson,
  LandTripJson,
  OwnerBonusJson,
  OwnerLandJson,
  OwnerLandsData,
} from '@quorvane/contract';
import {
  optDate,
  optInt,
  optReal,
  optText,
  ReadError,
  readList,
  readRecord,
  reqReal,
  type Wire,
} from '@/core/read/readers';

/** One UTC day of a land's commission. */
export interface LandDay {
  /** "YYYY-MM-DD". */
  day: string;
  commission: number;
  trips: number;
}

/** A trip under way on the land. */
export interface LandTrip {
  playerId?: number;
  username?: string;
  endsAt?: Date;
}

/** One of the player's lands with its figures. */
export interface OwnerLand {
  id: number;
  name?: string;
  image?: string;
  x?: number;
  y?: number;
  /** Percent of a trip's gain paid to the owner. */
  rate?: number;
  totalCommission: number;
  totalTrips: number;
  /** Days with commission, oldest first. */
  days: LandDay[];
  runningCount: number;
  running: LandTrip[];
}

/** The month's pool and the player's part of it. */
export interface OwnerBonus {
  pool: number;
  commissionPerLand: number;
  totalLand?: number;
  lands: number;
  expectedShare: number;
  distributesAt?: Date;
}

export interface OwnerLands {
  lands: OwnerLand[];
  bonus?: OwnerBonus;
}

const dayPattern = /^\d{4}-\d\d-\d\d$/;

function readDay(json: unknown): LandDay | undefined {
  return readRecord('LandDay.fromJson', json, (o: Wire<LandDayJson>) => {
    const day = optText(o.day, 'day');
    if (day === undefined || !dayPattern.test(day)) throw new ReadError('"day" is not a day');
    return { day, commission: reqReal(o.commission, 'commission'), trips: optInt(o.trips) ?? 0 };
  });
}

function readTrip(json: unknown): LandTrip | undefined {
  return readRecord('LandTrip.fromJson', json, (o: Wire<LandTripJson>) => ({
    playerId: optInt(o.playerId),
    username: optText(o.username, 'username'),
    endsAt: optDate(o.endsAt),
  }));
}

function readLand(json: unknown): OwnerLand | undefined {
  return readRecord('OwnerLand.fromJson', json, (o: Wire<OwnerLandJson>) => {
    const id = optInt(o.id);
    if (id === undefined) throw new ReadError('"id" is not an integer');
    return {
      id,
      name: optText(o.nftbaseName, 'nftbaseName'),
      image: optText(o.nftImage, 'nftImage'),
      x: optInt(o.coordinate_x),
      y: optInt(o.coordinate_y),
      rate: optReal(o.commission),
      totalCommission: optReal(o.totalCommission) ?? 0,
      totalTrips: optInt(o.totalTrips) ?? 0,
      days: readList(o.days, readDay) ?? [],
      runningCount: optInt(o.runningCount) ?? 0,
      running: readList(o.running, readTrip) ?? [],
    };
  });
}

function readBonus(json: unknown): OwnerBonus | undefined {
  if (json === null || json === undefined) return undefined;
  return readRecord('OwnerBonus.fromJson', json, (o: Wire<OwnerBonusJson>) => ({
    pool: reqReal(o.pool, 'pool'),
    commissionPerLand: reqReal(o.commissionPerLand, 'commissionPerLand'),
    totalLand: optInt(o.totalLand),
    lands: optInt(o.lands) ?? 0,
    expectedShare: reqReal(o.expectedShare, 'expectedShare'),
    distributesAt: optDate(o.distributesAt),
  }));
}

export const OwnerLands = {
  /** The answer's `data`; an unreadable land is left out (and reported), no list at all refuses it. */
  fromJson(json: unknown): OwnerLands | undefined {
    return readRecord('OwnerLands.fromJson', json, (o: Wire<OwnerLandsData>) => {
      const lands = readList(o.lands, readLand);
      if (lands === undefined) throw new ReadError('"lands" is not a list');
      return { lands, bonus: readBonus(o.bonus) };
    });
  },
};

/** How many days the chart covers, today included (as the server keeps them). */
export const CHART_DAYS = 30;

/** "YYYY-MM-DD" of the UTC day `back` days before `now`'s. */
export function utcDay(now: Date, back = 0): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - back))
    .toISOString()
    .slice(0, 10);
}

/** The chart's 30 days, oldest first, each with its commission (0 for a day the answer leaves out). */
export function chartDays(days: readonly LandDay[], now: Date): LandDay[] {
  const byDay = new Map(days.map((day) => [day.day, day]));
  return Array.from({ length: CHART_DAYS }, (_, i) => {
    const key = utcDay(now, CHART_DAYS - 1 - i);
    return byDay.get(key) ?? { day: key, commission: 0, trips: 0 };
  });
}

import type { AvatarJson, LandJson, NftJson, PetJson, ShipJson } from '@quorvane/contract';
import {
  type JsonObject,
  optBool,
  optInt,
  optText,
  readRecord,
  reqReal,
  type Wire,
} from '@/core/read/readers';
import { NftType } from './nft-type';

/** What every NFT record holds, whatever its kind. */
export interface NftParentModel {
  id?: number;
  nftBaseId?: number;
  name?: string;
  nftBaseKey?: string;
  /** Path of the picture on the media server. */
  nftImage?: string;
  nftType: NftType;
  isCollection?: boolean;
  /** Price in USDT. */
  usdt: number;
  /** Price in rubies. */
  diamond: number;
}

export interface AvatarModel extends NftParentModel {
  nftType: NftType.avatar;
  /** Factor on an expedition's gain; kept for the card's details. */
  qrvnMultiplier: number;
}

export interface LandModel extends NftParentModel {
  nftType: NftType.land;
  timeMultiplier: number;
  nftMultiplier: number;
  qrvnMultiplier: number;
  chanceMultiplier: number;
  /** Percent of an expedition's gain that goes to the land's owner; kept for the details. */
  commission: number;
  /** Percent added to an expedition's gain by the land's continent; kept for the details. */
  continentQrvnPercentage: number;
  coordinateX?: number;
  coordinateY?: number;
}

export interface PetModel extends NftParentModel {
  nftType: NftType.pet;
  qrvnPercentage: number;
  nftPercentage: number;
}

export interface ShipModel extends NftParentModel {
  nftType: NftType.ship;
  /** Minutes. */
  time?: number;
}

/** Any of the four kinds. */
export type NftModel = AvatarModel | LandModel | PetModel | ShipModel;

/** Reads the common fields; throws (refusing the record) on a bad text, boolean or price. */
function readParent<K extends NftType>(json: Wire<NftJson>, nftType: K) {
  return {
    id: optInt(json.id),
    nftBaseId: optInt(json.nftBaseId),
    name: optText(json.nftbaseName, 'nftbaseName'),
    nftBaseKey: optText(json.nftBaseKey, 'nftBaseKey'),
    nftImage: optText(json.nftImage, 'nftImage'),
    nftType,
    isCollection: optBool(json.isCollection, 'isCollection'),
    usdt: reqReal(json.usdt, 'usdt'),
    diamond: reqReal(json.diamond, 'diamond'),
  };
}

/** No object in → no record and no report; a failing rule → reported under `reportName`. */
function reader<T>(reportName: string, read: (json: JsonObject) => T) {
  return (json?: JsonObject | null): T | undefined =>
    json === undefined || json === null ? undefined : readRecord(reportName, json, read);
}

export const AvatarModel = {
  fromJson: reader<AvatarModel>('AvatarModel FromJson Error', (json: Wire<AvatarJson>) => ({
    ...readParent(json, NftType.avatar),
    // The card never shows it; its details do.
    qrvnMultiplier: reqReal(json.qrvnMultiplier, 'qrvnMultiplier'),
  })),
};

export const LandModel = {
  fromJson: reader<LandModel>('LandModel FromJson Error', (json: Wire<LandJson>) => ({
    ...readParent(json, NftType.land),
    timeMultiplier: reqReal(json.timeMultiplier, 'timeMultiplier'),
    nftMultiplier: reqReal(json.nftMultiplier, 'nftMultiplier'),
    qrvnMultiplier: reqReal(json.qrvnMultiplier, 'qrvnMultiplier'),
    chanceMultiplier: reqReal(json.chanceMultiplier, 'chanceMultiplier'),
    // The card never shows these two; its details do.
    commission: reqReal(json.commission, 'commission'),
    continentQrvnPercentage: reqReal(json.continentQrvnPercentage, 'continentQrvnPercentage'),
    coordinateX: optInt(json.coordinate_x),
    coordinateY: optInt(json.coordinate_y),
  })),
};

export const PetModel = {
  fromJson: reader<PetModel>('PetModel FromJson Error', (json: Wire<PetJson>) => ({
    ...readParent(json, NftType.pet),
    qrvnPercentage: reqReal(json.qrvnPercentage, 'qrvnPercentage'),
    nftPercentage: reqReal(json.nftPercentage, 'nftPercentage'),
  })),
};

export const ShipModel = {
  fromJson: reader<ShipModel>('ShipModel FromJson Error', (json: Wire<ShipJson>) => ({
    ...readParent(json, NftType.ship),
    time: optInt(json.time),
  })),
};

export const NftParentModel = {
  /** The reader of a kind. */
  readerOf(type: NftType): (json?: JsonObject | null) => NftModel | undefined {
    switch (type) {
      case NftType.avatar:
        return AvatarModel.fromJson;
      case NftType.land:
        return LandModel.fromJson;
      case NftType.pet:
        return PetModel.fromJson;
      case NftType.ship:
        return ShipModel.fromJson;
    }
  },
};

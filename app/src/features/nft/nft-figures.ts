import { formatInt, formatReal } from './format-real';
import type { NftModel } from './nft-models';
import { NftType } from './nft-type';

/** One figure of an NFT: its name in words and its value with its unit. */
export interface NftFigure {
  label: string;
  value: string;
}

/** The kind in words, as the details' header names it. */
export const nftKindWord: Record<NftType, string> = {
  [NftType.avatar]: 'Avatar',
  [NftType.ship]: 'Ship',
  [NftType.pet]: 'Pet',
  [NftType.land]: 'Land',
};

const times = (value: number) => `× ${formatReal(value)}`;
const plusPercent = (value: number) => `+${formatReal(value)} %`;

/** The figures of the NFT's kind, in the order the details show them; the values are the server's, only formatted here. */
export function nftFigures(nft: NftModel): NftFigure[] {
  return kindFigures(nft);
}

/** What the NFT costs on the market, in both of its currencies. */
export function nftPriceFigure(nft: NftModel): NftFigure {
  return { label: 'Market price', value: `${formatReal(nft.usdt)} USDT · ${formatReal(nft.diamond)} rubies` };
}

function kindFigures(nft: NftModel): NftFigure[] {
  switch (nft.nftType) {
    case NftType.avatar:
      return [{ label: 'QRVNG gain multiplier', value: times(nft.qrvnMultiplier) }];
    case NftType.land:
      return [
        {
          label: 'Map coordinates',
          value: `X ${formatInt(nft.coordinateX)} · Y ${formatInt(nft.coordinateY)}`,
        },
        { label: 'Trip time multiplier', value: times(nft.timeMultiplier) },
        { label: 'QRVNG gain multiplier', value: times(nft.qrvnMultiplier) },
        { label: 'Drop chance multiplier', value: times(nft.chanceMultiplier) },
        { label: 'NFT multiplier', value: times(nft.nftMultiplier) },
        { label: 'Continent gain bonus', value: plusPercent(nft.continentQrvnPercentage) },
        { label: "Owner's commission", value: `${formatReal(nft.commission)} % of the gain` },
      ];
    case NftType.pet:
      return [
        { label: 'QRVNG gain bonus', value: plusPercent(nft.qrvnPercentage) },
        { label: 'Drop chance bonus', value: plusPercent(nft.nftPercentage) },
      ];
    case NftType.ship:
      return [{ label: 'Trip time', value: `${formatInt(nft.time)} min` }];
  }
}

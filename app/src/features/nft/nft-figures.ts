import { formatInt, formatReal } from './format-real';
import type { NftModel } from './nft-models';
import { NftType } from './nft-type';

/** One figure of an NFT, named in words: what it is, its value with its unit, what it acts on. */
export interface NftFigure {
  label: string;
  value: string;
  hint: string;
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

const gainMultiplier = (value: number): NftFigure => ({
  label: 'Gain multiplier',
  value: times(value),
  hint: 'on the QRVNG an expedition mines',
});

/**
 * Every figure the record carries, in the order the details show them: the kind's own figures
 * first, the prices last. The values are the server's, only formatted here.
 */
export function nftFigures(nft: NftModel): NftFigure[] {
  return [...kindFigures(nft), ...priceFigures(nft)];
}

function kindFigures(nft: NftModel): NftFigure[] {
  switch (nft.nftType) {
    case NftType.avatar:
      return [gainMultiplier(nft.qrvnMultiplier)];
    case NftType.land:
      return [
        {
          label: 'Coordinates',
          value: `X ${formatInt(nft.coordinateX)} · Y ${formatInt(nft.coordinateY)}`,
          hint: 'where the land lies on the map',
        },
        { label: 'Time multiplier', value: times(nft.timeMultiplier), hint: "on the ship's trip time" },
        gainMultiplier(nft.qrvnMultiplier),
        {
          label: 'Drop chance multiplier',
          value: times(nft.chanceMultiplier),
          hint: 'on the chance of finding an NFT',
        },
        { label: 'NFT multiplier', value: times(nft.nftMultiplier), hint: 'on the NFTs found here' },
        {
          label: 'Continent bonus',
          value: plusPercent(nft.continentQrvnPercentage),
          hint: 'added to the QRVNG mined',
        },
        {
          label: "Owner's commission",
          value: `${formatReal(nft.commission)} %`,
          hint: "of the gain goes to the land's owner",
        },
      ];
    case NftType.pet:
      return [
        { label: 'Gain bonus', value: plusPercent(nft.qrvnPercentage), hint: 'added to the QRVNG mined' },
        {
          label: 'Drop chance bonus',
          value: plusPercent(nft.nftPercentage),
          hint: 'added to the chance of finding an NFT',
        },
      ];
    case NftType.ship:
      return [
        {
          label: 'Trip time',
          value: `${formatInt(nft.time)} min`,
          hint: "before the land's time multiplier",
        },
      ];
  }
}

function priceFigures(nft: NftModel): NftFigure[] {
  return [
    {
      label: 'Price',
      value: `${formatReal(nft.usdt)} USDT · ${formatReal(nft.diamond)} rubies`,
      hint: 'on the market',
    },
  ];
}

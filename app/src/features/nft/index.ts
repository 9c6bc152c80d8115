// The player's NFTs: records, the collection, the cards, the grid and the inventory button.
export { AllNftButton } from './all-nft-button';
export { formatReal } from './format-real';
export {
  AvatarNft,
  AvatarNftContent,
  CardInfoItem,
  CardInfoRow,
  LandNft,
  LandNftContent,
  legibleFont,
  NFT_CARD_HEIGHT,
  NFT_CARD_WIDTH,
  NftCard,
  NftCardImage,
  NftCardName,
  NftCardPanel,
  nftPanelSx,
  PetNft,
  PetNftContent,
  ShipNft,
  ShipNftContent,
} from './nft-card';
export { NftDetailsTap } from './nft-details-tap';
export { NftCardOf, NftGridView, type NftGridViewProps } from './nft-grid-view';
export { AvatarModel, LandModel, type NftModel, NftParentModel, PetModel, ShipModel } from './nft-models';
export { LONG_PRESS_MS, NftPressable } from './nft-pressable';
export { NftType } from './nft-type';
export { openNftDetails } from './open-nft-details';
export { ScaleToFit } from './scale-to-fit';
export { UserNftController } from './user-nft-controller';
export { UserNftService } from './user-nft-service';

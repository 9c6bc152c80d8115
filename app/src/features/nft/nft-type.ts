/** The kind of an NFT, in its fixed order (positions 0 to 3). */
export enum NftType {
  avatar = 0,
  ship = 1,
  pet = 2,
  land = 3,
}

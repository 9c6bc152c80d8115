// The NFT market: the catalogue, the purchasable cards, the viewer with the pending lock, and
// purchases with QRVN, BNB or rubies. Only the button loads with the home screen.
export { Market } from './market-button';

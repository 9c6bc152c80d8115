// Token prices: the live dollar prices of QRVN and BNB (fetched at start-up, then pushed over the
// realtime channel), the tickers and the price chart, the token pictures, and the app bar's token
// figure. The button and the figure are on the home screen; everything else loads after it.
export { Images, tokenImage } from './images';
export { loadPricesController } from './load';
export { PricesController } from './prices-controller';
export { PricesService } from './prices-service';
export { SocketPrice } from './socket-price';
export { TokenFigure } from './token-figure';
export { TokenTickerButton } from './token-ticker-button';

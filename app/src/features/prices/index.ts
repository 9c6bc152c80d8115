// Token prices: the live dollar prices of QRVN and BNB (fetched at start-up, then pushed over the
// realtime channel), the tickers, the price chart and the app bar's token figure.
export { loadPricesController } from './load';
export { PricesController } from './prices-controller';
export { PricesService } from './prices-service';
export { SocketPrice } from './socket-price';

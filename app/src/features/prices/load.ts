/** The live prices' store, fetched (as a chunk of its own) with the first piece that wants it. */
export const loadPricesController = () => import('./prices-controller').then((m) => m.PricesController);

/*
 * Fetches the tickers of QRVN and BNB and the points of the price chart. Each service hands
 * callRoute a route, two report texts and a reader for the answer's data. The ticker readers add
 * what the server's figures are not read for: title, picture and the links to outside market
 * pages, built here from the settings and the token links. The functions keep no state, so caching
 * and the choice of when to ask again lie with the callers.
 */
import type { PriceChartData, PriceRangeName } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { settings } from '@/config/settings';
import { tokenLinks } from '@/config/token-links';
import { isObject, readList } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { Images } from './images';
import { PriceChartModel, type PriceChartTime } from './price-chart-model';
import { TokenTickerModel, type TokenTickerStockMarket } from './token-ticker-model';

const bsc = 'assets/images/bsc.png';
const ps = 'assets/images/ps.png';
const cmc = 'assets/images/cmc.png';
const links = tokenLinks;

/**
 * URLSearchParams escapes the values and keeps them in the order written here; the contract goes
 * in as the settings spell it, not in lower case.
 */
function pancakeSwap(): string {
  const query = new URLSearchParams({
    outputCurrency: 'BNB',
    chainId: '56',
    inputCurrency: settings.qrvnContract,
  });
  return `${links.pancakeSwapHost}/swap?${query.toString()}`;
}

/**
 * The ticker card shows the links in this order and uses each name as its React key, so names must
 * differ within one list.
 */
export function qrvnStockMarkets(): TokenTickerStockMarket[] {
  return [
    {
      name: 'BscScan',
      image: bsc,
      link: `${links.bscScanHost}/token/${settings.qrvnContract.toLowerCase()}`,
    },
    { name: 'PancakeSwap', image: ps, link: pancakeSwap() },
    {
      name: 'CoinMarketCap',
      image: cmc,
      link: `${links.coinMarketCapHost}/currencies/${links.qrvnListingName}/`,
    },
  ];
}

export function bnbStockMarkets(): TokenTickerStockMarket[] {
  return [
    { name: 'BscScan', image: bsc, link: `${links.bscScanHost}/token/${links.wbnbContract.toLowerCase()}` },
    { name: 'PancakeSwap', image: ps, link: pancakeSwap() },
    { name: 'CoinMarketCap', image: cmc, link: `${links.coinMarketCapHost}/tr/currencies/bnb/` },
  ];
}

/** A ticker's `data`: a non-empty object, read with what the service gives; else nothing, unreported. */
function readTicker(data: unknown, given: Parameters<typeof TokenTickerModel.fromJson>[1]) {
  // Without this check an empty object would give a ticker with a title but no figures, and the
  // controller would cache it until the next reset.
  if (!isObject(data) || Object.keys(data).length === 0) return undefined;
  return TokenTickerModel.fromJson(data, given);
}

export const QrvnTickerService = {
  getQrvnTicker(): Promise<TokenTickerModel | undefined> {
    return callRoute(routes.qrvnTicker, {
      statusReport: 'getQrvnTicker status != 200',
      errorReport: 'getQrvnTicker catch',
      read: (data) =>
        readTicker(data, { stockMarkets: qrvnStockMarkets(), image: Images.qrvn, title: 'Solvarin (QRVN)' }),
    });
  },
};

export const BnbTickerService = {
  getBnbTicker(): Promise<TokenTickerModel | undefined> {
    return callRoute(routes.bnbTicker, {
      statusReport: 'getBnbTicker status != 200',
      errorReport: 'getBnbTicker catch',
      read: (data) =>
        readTicker(data, { stockMarkets: bnbStockMarkets(), image: Images.bnb, title: 'Binance Coin (BNB)' }),
    });
  },
};

export const PriceChartService = {
  /** The range's points (unreadable ones left out), or nothing after reporting. */
  getPrices(range: PriceChartTime): Promise<PriceChartModel[] | undefined> {
    return callRoute(routes.priceChart, {
      params: { range: range satisfies PriceRangeName },
      statusReport: 'Get Prices Service Error',
      errorReport: 'Get Prices Service Error',
      read: (data) => {
        // Checked first because the next line looks up a key in the data.
        if (!isObject<PriceChartData>(data)) throw new Error('data is not an object');
        // The points sit under the range's own name: for hour the answer is { hour: [...] }, so
        // the range serves as both route parameter and key.
        return readList(data[range], PriceChartModel.fromJson);
      },
    });
  },
};

// Build-time settings of the tickers' outside market pages: their hosts, the wrapped BNB
// contract and QRVN's listing name. Apart from the other settings so that only the ticker
// dialog's chunk carries them.
const env = import.meta.env;

function pick(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value === undefined || value === '' ? fallback : value;
}

export const tokenLinks = {
  bscScanHost: pick('VITE_BSCSCAN_HOST', 'https://bscscan.com'),
  pancakeSwapHost: pick('VITE_PANCAKESWAP_HOST', 'https://pancakeswap.finance'),
  coinMarketCapHost: pick('VITE_COINMARKETCAP_HOST', 'https://coinmarketcap.com'),
  wbnbContract: pick('VITE_WBNB_CONTRACT', '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c'),
  qrvnListingName: pick('VITE_QRVN_LISTING_NAME', 'solvarin'),
} as const;

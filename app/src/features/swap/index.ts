// The swap between BNB and QRVN in the connected wallet, and the game's currencies.
export { SwapButton } from './swap-button';
export { currencyName, TokenSymbol, tokenDisplay, tokenSymbols } from './token-symbol';

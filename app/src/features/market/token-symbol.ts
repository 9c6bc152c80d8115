import { currencyName, TokenSymbol, tokenDisplay } from '@/features/swap';

export { currencyName, TokenSymbol, tokenDisplay };

/** How a price is labelled for the player: rubies read "Ruby". */
export function priceLabel(token: TokenSymbol): string {
  return token === TokenSymbol.diamond ? 'Ruby' : tokenDisplay(token);
}

/** The game's currencies; the display text is what a purchase request carries, in lower case. */
export enum TokenSymbol {
  qrvn = 'qrvn',
  qrvng = 'qrvng',
  bnb = 'bnb',
  diamond = 'diamond',
}

const displayText: Record<TokenSymbol, string> = {
  [TokenSymbol.qrvn]: 'QRVN',
  [TokenSymbol.qrvng]: 'QRVNG',
  [TokenSymbol.bnb]: 'BNB',
  [TokenSymbol.diamond]: 'Diamond',
};

export function tokenDisplayText(token: TokenSymbol): string {
  return displayText[token];
}

/** How a price is labelled for the player: rubies read "Ruby". */
export function priceLabel(token: TokenSymbol): string {
  return token === TokenSymbol.diamond ? 'Ruby' : displayText[token];
}

// The game's currencies, in their order, and the slippage tolerance choices of a swap.
import type { currencies } from '@quorvane/contract/paths';

export enum TokenSymbol {
  qrvn = 'qrvn',
  qrvng = 'qrvng',
  bnb = 'bnb',
  diamond = 'diamond',
}

const displayTexts: Record<TokenSymbol, string> = {
  [TokenSymbol.qrvn]: 'QRVN',
  [TokenSymbol.qrvng]: 'QRVNG',
  [TokenSymbol.bnb]: 'BNB',
  [TokenSymbol.diamond]: 'Diamond',
};

/** The members in their order (0 qrvn, 1 qrvng, 2 bnb, 3 diamond). */
export const tokenSymbols: readonly TokenSymbol[] = [
  TokenSymbol.qrvn,
  TokenSymbol.qrvng,
  TokenSymbol.bnb,
  TokenSymbol.diamond,
];

/**
 * The currency as a purchase's "tokenSymbol" names it: the member's own value, which is one of
 * the wire's currencies (a member the wire does not know fails the typecheck).
 */
export function currencyName(symbol: TokenSymbol): (typeof currencies)[number] {
  return symbol;
}

/** What requests carry and the menus show ("QRVN", "Diamond"). */
export function tokenDisplay(symbol: TokenSymbol): string {
  return displayTexts[symbol];
}

export enum TokenTolerance {
  low = 'low',
  medium = 'medium',
  high = 'high',
  custom = 'custom',
}

export const presetTolerances = [TokenTolerance.low, TokenTolerance.medium, TokenTolerance.high] as const;

const presetValues = { [TokenTolerance.low]: 0.1, [TokenTolerance.medium]: 0.5, [TokenTolerance.high]: 1.0 };

/** The choice's tolerance in percent; `custom` stands for the custom value given. */
export function toleranceOf(choice: TokenTolerance, custom: number): number {
  return choice === TokenTolerance.custom ? custom : presetValues[choice];
}

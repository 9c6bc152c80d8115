import { makeAutoObservable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { PricesController } from '@/features/prices';
import { formatToken } from '@/ui/format/amounts';
import { type QuoteAnswer, SwapService } from './swap-service';
import { TokenSymbol, TokenTolerance, toleranceOf } from './token-symbol';

interface Prices {
  qrvn: number;
  bnb: number;
}

/** A message bar the swap dialog shows. */
export interface SwapNotice {
  title: string;
  message: string;
  tone: 'success' | 'error';
  durationMs: number;
}

export const toleranceMessage =
  'Your transaction could not be executed! Please try again by increasing the tolerance value!';
export const noWalletNotice: SwapNotice = {
  title: 'Wallet',
  message: 'Please start or create wallet first',
  tone: 'error',
  durationMs: 4000,
};

/** How long typing may pause before the minimum is asked for. */
export const QUOTE_DELAY_MS = 350;

// A typed amount: plain or exponent decimal notation; anything else (empty, grouping commas,
// letters) counts as 0.
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
function typedAmount(text: string): number {
  return NUMBER.test(text) ? Number(text) : 0;
}

/** The received amount for `amount` given, or undefined for a pair the prices do not convert. */
function convert(amount: number, from: TokenSymbol, to: TokenSymbol, prices: Prices) {
  if (from === TokenSymbol.bnb && to === TokenSymbol.qrvn) return amount * (prices.bnb / prices.qrvn);
  if (from === TokenSymbol.qrvn && to === TokenSymbol.bnb) return amount * (prices.qrvn / prices.bnb);
  if (from === to && (from === TokenSymbol.bnb || from === TokenSymbol.qrvn)) return amount;
  return undefined;
}

/**
 * The swap's state for the whole run: currencies, amounts and the two fields' texts, the
 * tolerance, the last swap's status, and the minimum the pool gives now at the tolerance.
 */
class SwapControllerStore {
  fromToken: TokenSymbol = TokenSymbol.bnb;
  toToken: TokenSymbol = TokenSymbol.qrvn;
  fromAmount = 0;
  toAmount = 0;
  fromText = '';
  toText = '';
  tolerance = 0;
  selectedTolerance: TokenTolerance = TokenTolerance.low;
  swapStatus = 200;
  /** The server's words on the last refused swap, when it gave any. */
  swapMessage: string | undefined = undefined;
  /** The quote for the current amount, pair and tolerance; none while it is asked for. */
  quote: QuoteAnswer | undefined = undefined;
  quoteLoading = false;
  private quoteTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private quoteSeq = 0;

  constructor() {
    makeAutoObservable<this, 'quoteTimer' | 'quoteSeq'>(this, { quoteTimer: false, quoteSeq: false });
  }

  /** The live prices, when both are known. */
  private prices(): Prices | undefined {
    const price = PricesController.price;
    if (!price || price.qrvn === undefined || price.bnb === undefined) return undefined;
    return { qrvn: price.qrvn, bnb: price.bnb };
  }

  /** The tolerance that travels with the request, in percent. */
  get chosenTolerance(): number {
    return toleranceOf(this.selectedTolerance, this.tolerance);
  }

  setFromText(text: string): void {
    this.fromText = text;
    this.setFromAmount();
  }

  setToText(text: string): void {
    this.toText = text;
    this.setToAmount();
  }

  /** The "from" field changed: the amount given is what it says; the other side is converted. */
  setFromAmount(): void {
    const amount = typedAmount(this.fromText);
    this.fromAmount = amount;
    const prices = this.prices();
    if (prices) {
      const converted = convert(amount, this.fromToken, this.toToken, prices);
      if (converted !== undefined) this.toAmount = converted;
      this.toText = this.numberFormat(this.toAmount);
    } else {
      // Without prices nothing is converted: the field does not keep a stale figure.
      this.toAmount = 0;
      this.toText = '';
    }
    this.scheduleQuote();
  }

  /** The "to" field changed: the amount to give is converted from it (needs the prices). */
  setToAmount(): void {
    const amount = typedAmount(this.toText);
    const prices = this.prices();
    if (!prices) return;
    const converted = convert(amount, this.toToken, this.fromToken, prices);
    if (converted !== undefined) this.fromAmount = converted;
    this.toAmount = amount;
    this.fromText = this.numberFormat(this.fromAmount);
    this.scheduleQuote();
  }

  setFromToken(token: TokenSymbol): void {
    if (token === this.toToken) this.toToken = this.fromToken;
    this.fromToken = token;
    this.setFromAmount();
  }

  setToToken(token: TokenSymbol): void {
    if (token === this.fromToken) this.fromToken = this.toToken;
    this.toToken = token;
    this.setToAmount();
    this.scheduleQuote();
  }

  /** Exchanges the two currencies and the two amounts (written with 10 digits, no grouping). */
  changeToken(): void {
    [this.fromToken, this.toToken] = [this.toToken, this.fromToken];
    [this.fromAmount, this.toAmount] = [this.toAmount, this.fromAmount];
    this.fromText = this.numberFormat(this.fromAmount);
    this.toText = this.numberFormat(this.toAmount);
    this.scheduleQuote();
  }

  /** Empties both fields and sets both amounts to 0. */
  clear(): void {
    this.fromText = '';
    this.toText = '';
    this.setToAmount();
    this.setFromAmount();
    this.fromText = '';
    this.toText = '';
  }

  setSelectedTolerance(choice: TokenTolerance): void {
    this.selectedTolerance = choice;
    this.tolerance = toleranceOf(choice, this.tolerance);
    this.scheduleQuote();
  }

  setTolerate(value: number): void {
    this.tolerance = value;
  }

  setSwapStatus(status: number): void {
    this.swapStatus = status;
  }

  /** The token amounts' one form: grouped, at most 4 decimals (see formatToken). */
  numberFormat(value: number): string {
    return formatToken(value);
  }

  /** The notice for the last swap's status. */
  get swapNotice(): SwapNotice {
    if (this.swapStatus === 200)
      return {
        title: 'Successful',
        message: 'Swap Transaction Successful',
        tone: 'success',
        durationMs: 3000,
      };
    if (this.swapStatus === 418)
      return { title: 'Error', message: toleranceMessage, tone: 'error', durationMs: 4000 };
    return {
      title: 'Error',
      message: this.swapMessage ?? 'data is missing',
      tone: 'error',
      durationMs: 4000,
    };
  }

  /**
   * Sends the swap with the wallet credential. Nothing is sent for an amount of 0 (false then).
   * Otherwise the status is kept (500 when no envelope came), both amounts and fields are emptied,
   * and true is returned.
   */
  async swap(credential: string): Promise<boolean> {
    if (this.fromAmount === 0) return false;
    const minimum = this.currentQuote()?.amountOutMin;
    const envelope = await SwapService.swap(
      this.fromAmount,
      this.fromToken,
      credential,
      this.toToken,
      this.chosenTolerance,
      minimum,
    );
    runInAction(() => {
      this.swapStatus = envelope?.status ?? 500;
      this.swapMessage = envelope?.message?.trim() || undefined;
      this.fromAmount = 0;
      this.toAmount = 0;
      this.fromText = '';
      this.toText = '';
      this.cancelQuote();
      this.quote = undefined;
    });
    return true;
  }

  /** The quote when it is for exactly what would be sent now. */
  private currentQuote() {
    const quote = this.quote;
    if (!quote || !('quote' in quote) || this.quoteLoading) return undefined;
    return quote.quote;
  }

  private cancelQuote(): void {
    clearTimeout(this.quoteTimer);
    this.quoteTimer = undefined;
    this.quoteSeq++;
  }

  /** Asks for the minimum once typing has paused; an answer to an older question is dropped. */
  private scheduleQuote(): void {
    this.cancelQuote();
    this.quote = undefined;
    const amount = this.fromAmount;
    const pair = { from: this.fromToken, to: this.toToken, tolerance: this.chosenTolerance };
    if (!(amount > 0) || pair.from === pair.to) {
      this.quoteLoading = false;
      return;
    }
    this.quoteLoading = true;
    const seq = this.quoteSeq;
    this.quoteTimer = setTimeout(async () => {
      const answer = await SwapService.quote(amount, pair.from, pair.to, pair.tolerance);
      runInAction(() => {
        if (seq !== this.quoteSeq) return;
        this.quoteTimer = undefined;
        this.quote = answer;
        this.quoteLoading = false;
      });
    }, QUOTE_DELAY_MS);
  }

  reset(): void {
    this.cancelQuote();
    this.fromToken = TokenSymbol.bnb;
    this.toToken = TokenSymbol.qrvn;
    this.fromAmount = 0;
    this.toAmount = 0;
    this.fromText = '';
    this.toText = '';
    this.tolerance = 0;
    this.selectedTolerance = TokenTolerance.low;
    this.swapStatus = 200;
    this.swapMessage = undefined;
    this.quote = undefined;
    this.quoteLoading = false;
  }
}

export const SwapController = new SwapControllerStore();
registerReset('SwapController', () => SwapController.reset());

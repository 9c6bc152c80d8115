// The backup check of a new wallet: the player puts the mnemonic's words back in order by
// tapping them from a shuffled pool into a chosen sequence, and back.

export interface WordOrder {
  /** The mnemonic's words, in order. */
  readonly words: readonly string[];
  /** Words still to place, in the order shown. */
  readonly pool: readonly string[];
  /** Words placed so far. */
  readonly chosen: readonly string[];
}

/** The words of a mnemonic: split on single spaces, as it was written. */
export function wordsOf(mnemonic: string): string[] {
  return mnemonic.split(' ');
}

/** A uniform random permutation (Fisher–Yates over crypto-grade random numbers). */
export function shuffled<T>(items: readonly T[], random: (below: number) => number = randomBelow): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** An integer in [0, below), without modulo bias. */
function randomBelow(below: number): number {
  const limit = Math.floor(0x1_0000_0000 / below) * below;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const value = buffer[0] as number;
    if (value < limit) return value % below;
  }
}

export function startWordOrder(mnemonic: string, random?: (below: number) => number): WordOrder {
  const words = wordsOf(mnemonic);
  return { words, pool: shuffled(words, random), chosen: [] };
}

function without<T>(items: readonly T[], index: number): T[] {
  return [...items.slice(0, index), ...items.slice(index + 1)];
}

/** The pool's word at `index` goes to the end of the chosen sequence. */
export function place(order: WordOrder, index: number): WordOrder {
  const word = order.pool[index];
  if (word === undefined) return order;
  return { ...order, pool: without(order.pool, index), chosen: [...order.chosen, word] };
}

/**
 * The chosen word at `index` goes back to the end of the pool. It is the tapped one that leaves,
 * also when the same word was placed twice, so the words after it keep their places.
 */
export function unplace(order: WordOrder, index: number): WordOrder {
  const word = order.chosen[index];
  if (word === undefined) return order;
  return { ...order, pool: [...order.pool, word], chosen: without(order.chosen, index) };
}

/** Every word is placed: the check may run. */
export function allPlaced(order: WordOrder): boolean {
  return order.chosen.length === order.words.length;
}

/** The chosen sequence, joined, is the mnemonic. */
export function inOrder(order: WordOrder): boolean {
  return order.chosen.join(' ') === order.words.join(' ');
}

/*
 * Checks that the shuffle is fair and that tapping words back and forth keeps duplicates apart.
 * Orders are immutable, so each step reassigns the result of `place` or `unplace` and feeds it to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { allPlaced, inOrder, place, shuffled, startWordOrder, unplace } from './word-order';

describe('the word-order check', () => {
  it('shuffles uniformly: every order of three words comes up about as often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const order = shuffled(['a', 'b', 'c']).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // An even shuffle gives about 3000 / 6 = 500 per order, with a standard deviation near 20, so
    // 380 leaves room for chance.
    for (const count of counts.values()) expect(count).toBeGreaterThan(380);
  });

  it('moves the tapped word, also when a word occurs twice', () => {
    // The random source picks j = 0 each time: a fixed, known pool order.
    let order = startWordOrder('zoo zoo abandon', () => 0);
    expect([...order.pool].sort()).toEqual(['abandon', 'zoo', 'zoo']);
    order = { ...order, pool: ['zoo', 'abandon', 'zoo'] };
    order = place(place(place(order, 0), 0), 0);
    expect(order.chosen).toEqual(['zoo', 'abandon', 'zoo']);
    expect(allPlaced(order) && inOrder(order)).toBe(false);

    // Taking back the second "zoo" leaves the first where it stands.
    order = unplace(order, 2);
    expect(order.chosen).toEqual(['zoo', 'abandon']);
    expect(order.pool).toEqual(['zoo']);
    // "abandon" goes to the pool's end, giving ['zoo', 'abandon'], so two taps on index 0 rebuild
    // the mnemonic.
    order = unplace(order, 1);
    order = place(order, 0);
    order = place(order, 0);
    expect(order.chosen).toEqual(['zoo', 'zoo', 'abandon']);
    expect(allPlaced(order) && inOrder(order)).toBe(true);
  });
});

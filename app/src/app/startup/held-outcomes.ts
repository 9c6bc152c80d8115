/**
 * The request layer's app-wide outcomes while start-up decides. Start-up sends its requests
 * together, so their answers come in any order; their outcomes are held and the start-up run
 * shows the one that ranks first once every answer it waits for is in, as if the requests had
 * gone out one after another. Outside a start-up run an outcome is shown at once.
 */

/** The outcomes, first-ranked first: a forced update wins over maintenance, over a ban, over sign-in. */
const outcomeRanks = ['update', 'maintenance', 'ban', 'logout', 'hashkeyError'] as const;
export type OutcomeKind = (typeof outcomeRanks)[number];

interface Held {
  kind: OutcomeKind;
  show: () => Promise<void> | void;
}

/** One start-up run's hold: the outcomes met and the answers its decision waits for. */
export class OutcomeHold {
  private held: Held[] = [];
  private answers: Promise<unknown>[] = [];
  private open = true;

  get isOpen(): boolean {
    return this.open;
  }

  /** An answer whose outcome, if any, must be in before the run decides. */
  waitFor(answer: Promise<unknown>): void {
    if (this.open) this.answers.push(answer);
  }

  record(kind: OutcomeKind, show: Held['show']): void {
    this.held.push({ kind, show });
  }

  /** Once the awaited answers are in: the first-ranked outcome held (if any), and the hold ends. */
  async settle(): Promise<Held['show'] | undefined> {
    // Answers may arrive while others are awaited and add their own.
    for (let seen = 0; seen < this.answers.length; ) {
      const batch = this.answers.slice(seen);
      seen = this.answers.length;
      await Promise.allSettled(batch);
    }
    const rank = (held: Held) => outcomeRanks.indexOf(held.kind);
    const first = [...this.held].sort((a, b) => rank(a) - rank(b))[0];
    this.drop();
    return first?.show;
  }

  /** Ends the hold, forgetting what it held: the run ends on a page that ranks first anyway. */
  drop(): void {
    this.open = false;
    this.held = [];
    this.answers = [];
    if (current === this) current = undefined;
  }
}

let current: OutcomeHold | undefined;

export const HeldOutcomes = {
  /** Begins holding for a new start-up run; an older run's hold ends. */
  hold(): OutcomeHold {
    current?.drop();
    current = new OutcomeHold();
    return current;
  },

  /** Start-up's answer to wait for before deciding (nothing when no run holds). */
  waitFor<T>(answer: Promise<T>): Promise<T> {
    current?.waitFor(answer);
    return answer;
  },

  /** The request layer's outcome: held while a start-up run decides, else shown now. */
  route(kind: OutcomeKind, show: Held['show']): Promise<void> {
    if (current?.isOpen) {
      current.record(kind, show);
      return Promise.resolve();
    }
    return Promise.resolve(show());
  },
};

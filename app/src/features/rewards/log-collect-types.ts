// What the log lists, their collect and "collect all" share.

/** What the list, the paging and collecting need of a log. */
export interface CollectableLog {
  readonly id?: number;
  readonly collected?: boolean;
}

/** One collect: taken (with what it credited), refused (with the server's reason) or unanswered. */
export type CollectOutcome =
  { collected: true; gain: number; nft: boolean } | { collected: false; refused?: string };

/** What a "collect all" did. */
export interface CollectAllResult {
  collected: number;
  /** QRVNG credited by the logs collected. */
  gain: number;
  nfts: number;
  /** Logs still not collected afterwards, as the server counts them (or as the run saw them). */
  notCollected: number;
  /** The server's reason for the first refusal, or that no answer came. */
  reason?: string;
}

/** How far a "collect all" has got. */
export interface CollectAllProgress {
  done: number;
  /** Logs to collect as far as known (the server's count at the start, or more once seen). */
  total: number;
}

export const isCollectable = <L extends CollectableLog>(log: L): log is L & { id: number } =>
  log.collected === false && log.id !== undefined;

/** The reason a collect gives when the server did not answer. */
export const NO_ANSWER = 'No answer from the server.';

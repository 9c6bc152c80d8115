/**
 * What the app does when the realtime connection goes and comes back: the composition root
 * registers it (the reconnecting notice is a shell dialog, the reconciling is the features'),
 * so the connection itself imports neither.
 */
export interface ConnectionOutcomes {
  /** The connection dropped after it had been up. */
  connectionLost(): void;
  /** It is up again after a loss: close what `connectionLost` showed and catch up. */
  connectedAgain(): void;
  /** It was closed on purpose (reset) while down: close what `connectionLost` showed. */
  connectionClosed(): void;
}

let outcomes: ConnectionOutcomes | undefined;

export function setConnectionOutcomes(next: ConnectionOutcomes | undefined): void {
  outcomes = next;
}

export function connectionOutcomes(): ConnectionOutcomes | undefined {
  return outcomes;
}

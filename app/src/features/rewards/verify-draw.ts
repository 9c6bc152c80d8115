import { type Verification, verifyReasonText, verifyTrip } from '@quorvane/contract/fair-draw';
import type { MiningLogModel } from './mining-log-model';

/** What the trip showed at its start, when the client saw it then. */
export interface Committed {
  commitment?: string;
  oddsHash?: string;
}

/**
 * Checks a log's find against its trip's draws: the seed against the commitment (the one seen
 * at the start when there is one, else the one the log repeats), the odds against their hash,
 * and the find (none, or the design) against what the seed draws. Nothing for a log without
 * draws to check.
 */
export function verifyLog(log: MiningLogModel, committed: Committed = {}): Verification | undefined {
  const { draw, tripId } = log;
  if (draw === undefined || tripId === undefined) return undefined;
  return verifyTrip({
    commitment: committed.commitment ?? draw.commitment,
    oddsHash: committed.oddsHash ?? draw.oddsHash,
    seed: draw.seed,
    tripId,
    odds: draw.odds,
    outcome: { found: log.nft !== undefined, designId: log.nft?.baseId ?? null },
  });
}

export function verificationText(verification: Verification): string {
  if (verification.ok) return 'Verified: this drop follows from the seed committed at start.';
  const reasons = verification.reasons.map((reason) => verifyReasonText[reason]);
  return `Mismatch: ${reasons.join('; ')}.`;
}

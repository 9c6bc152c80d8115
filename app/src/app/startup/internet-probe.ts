import { settings } from '@/config/settings';
import { connectivity } from '@/platform/connectivity';

/** Well-known public addresses that answer on 443 from almost anywhere. */
export const standardAddresses: readonly string[] = [
  '1.1.1.1:443',
  '8.8.8.8:443',
  '9.9.9.9:443',
  '208.67.222.222:443',
];

const probeTimeoutMs = 15_000;

/** The API host as a probe address: its own port when it names one, else 443. */
function apiAddress(): string | undefined {
  try {
    const url = new URL(settings.apiHost);
    return `${url.hostname}:${url.port || '443'}`;
  } catch {
    return undefined;
  }
}

export function probeAddresses(): string[] {
  const api = apiAddress();
  return api === undefined ? [...standardAddresses] : [...standardAddresses, api];
}

let ahead: Promise<boolean> | undefined;

const probe = () => connectivity.probe(probeAddresses(), probeTimeoutMs);

/**
 * The reachability probe of start-up's connectivity check, sent as the page's script begins
 * beside start-up's requests (its round trip is one of theirs); the check takes its answer.
 */
export function probeAhead(): void {
  ahead = probe();
  ahead.catch(() => {});
}

/** Whether the network reaches out: the probe sent ahead, once, or a new one. */
export function probeInternet(): Promise<boolean> {
  const answer = ahead ?? probe();
  ahead = undefined;
  return answer;
}

/** Forgets a probe sent ahead that no check took: a later check probes anew. */
export function dropProbeAhead(): void {
  ahead = undefined;
}

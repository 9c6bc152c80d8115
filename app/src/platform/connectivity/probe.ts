import { settings } from '@/config/settings';

function hostOf(address: string): string | undefined {
  try {
    return new URL(/^[a-z]+:\/\//i.test(address) ? address : `https://${address}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

function apiHostname(): string | undefined {
  try {
    return new URL(settings.apiHost).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Reachability as a page can see it: offline answers false at once; when the list names the API
 * host, any HTTP answer from it within the time-out counts (even an error status), a failed
 * connection does not. Lists without the API host answer from the browser's online flag.
 */
export async function probeApiHost(addresses: string[], timeoutMs: number): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const api = apiHostname();
  if (!api || !addresses.some((address) => hostOf(address) === api)) return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(`${settings.apiHost}/`, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

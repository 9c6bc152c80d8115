import type { ConnectivityKind, ConnectivityPort } from './port';
import { probeApiHost } from './probe';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const kinds: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'mobile',
};

/** Desktop browsers rarely tell the link type: online without one reads as "other". */
export function webConnectivityKind(): ConnectivityKind {
  if (!navigator.onLine) return 'none';
  const type = networkInformation()?.type;
  return (type && kinds[type]) || 'other';
}

export const webConnectivity = {
  async current() {
    return webConnectivityKind();
  },
  onChange(listener) {
    // Only the online flag counts: `navigator.connection` fires whenever its bandwidth estimate
    // moves, and a browser may send "offline" more than once for one loss.
    let online = navigator.onLine;
    const notify = () => {
      if (navigator.onLine === online) return;
      online = navigator.onLine;
      listener(webConnectivityKind());
    };
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
  probe: probeApiHost,
} satisfies ConnectivityPort;

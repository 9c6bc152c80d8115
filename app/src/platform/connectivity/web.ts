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
    const notify = () => listener(webConnectivityKind());
    const info = networkInformation();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    info?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      info?.removeEventListener('change', notify);
    };
  },
  probe: probeApiHost,
} satisfies ConnectivityPort;

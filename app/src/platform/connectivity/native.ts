/*
 * Translates Capacitor's network status into the app's own connection kinds, loading the plugin on
 * demand. Listeners hear only when the connection is gained or lost.
 */
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityPort } from './port';
import { probeApiHost } from './probe';

const plugin = () => import('@capacitor/network').then((m) => m.Network);

function kindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export const nativeConnectivity = {
  async current() {
    return kindOf(await (await plugin()).getStatus());
  },
  onChange(listener) {
    let removed = false;
    // The plugin also fires when only the link type changes (wifi to cellular): not a change here.
    const handle = plugin().then(async (network) => {
      // The baseline for later events; it is not itself reported to the listener.
      let connected = (await network.getStatus()).connected;
      return network.addListener('networkStatusChange', (s) => {
        if (s.connected === connected) return;
        connected = s.connected;
        listener(kindOf(s));
      });
    });
    return () => {
      if (removed) return;
      removed = true;
      // The listener may still be being added, so removal waits for its handle.
      void handle.then((h) => h.remove());
    };
  },
  async probe(addresses, timeoutMs) {
    // With no connection the answer is false at once, without spending `timeoutMs` on the
    // addresses.
    if (!(await (await plugin()).getStatus()).connected) return false;
    return probeApiHost(addresses, timeoutMs);
  },
} satisfies ConnectivityPort;

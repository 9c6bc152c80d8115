/** Connectivity kinds as the platform names them. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityKind>;
  /**
   * Calls the listener when the device goes offline or comes back online, once per change (not
   * when only the link type or the bandwidth estimate moves); returns the unsubscribe function.
   */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
  /**
   * True when any of the addresses ("host:port" or an http(s) URL) answers within the time-out.
   * The adapters only ever contact the API host; the other addresses are not dialled from a web view.
   */
  probe(addresses: string[], timeoutMs: number): Promise<boolean>;
}

/** Connectivity kinds as the platform names them. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityKind>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
  /** True when any of the addresses answers within the time-out. */
  probe(addresses: string[], timeoutMs: number): Promise<boolean>;
}

export type AdKind = 'banner' | 'appOpen' | 'rewarded' | 'interstitial';

export interface AdRequest {
  kind: AdKind;
  placement: string;
  at: string;
}

/** Advertising. The web adapter shows nothing and records each request. */
export interface AdsPort {
  initialize(): Promise<void>;
  show(kind: AdKind, placement: string): Promise<boolean>;
  readonly requests: readonly AdRequest[];
}

import type { AdKind, AdRequest, AdsPort } from './port';

/** Shows nothing: every request is recorded and answered "not shown". */
export class RecordingAds implements AdsPort {
  static readonly limit = 500;
  private readonly list: AdRequest[] = [];
  initialized = false;

  get requests(): readonly AdRequest[] {
    return this.list;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async show(kind: AdKind, placement: string): Promise<boolean> {
    this.list.push({ kind, placement, at: new Date().toISOString() });
    if (this.list.length > RecordingAds.limit) this.list.shift();
    return false;
  }

  clear(): void {
    this.list.length = 0;
    this.initialized = false;
  }
}

export const webAds = new RecordingAds() satisfies AdsPort;

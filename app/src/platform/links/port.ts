export interface LinksPort {
  /** Opens an address outside the app; false when the platform refused. */
  open(url: string): Promise<boolean>;
}

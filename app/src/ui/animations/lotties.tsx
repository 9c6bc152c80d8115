import type { ReactNode } from 'react';

export enum Lotties {
  space = 'assets/lotties/space.json',
  error = 'assets/lotties/error.json',
  waiting = 'assets/lotties/waiting.json',
  update = 'assets/lotties/update.json',
  notFound = 'assets/lotties/not_found.json',
  blocked = 'assets/lotties/blocked.json',
  maintenance = 'assets/lotties/maintenance.json',
  permission = 'assets/lotties/permission.json',
  noConnection = 'assets/lotties/no_connection.json',
  errorPage = 'assets/lotties/error_page.json',
  searching = 'assets/lotties/searching.json',
  openChest = 'assets/lotties/brahmachest.json',
  upgrade = 'assets/lotties/upgrade.json',
}

export interface LottieProps {
  animation: Lotties;
  height?: number | string;
  /** 'contain' (default), 'cover' or 'fill'. */
  fit?: 'contain' | 'cover' | 'fill';
  /** Grows to fill the free height of its column. */
  fill?: boolean;
}

/** A playing animation of one catalogue member. */
export function LottieView(props: LottieProps): ReactNode {
  void props;
  throw new Error('not built yet');
}

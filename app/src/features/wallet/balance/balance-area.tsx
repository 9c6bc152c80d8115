import type { ReactNode } from 'react';

/** The wallet's balance area (balances, withdrawals, history); for now only its footer. */
export function BalanceArea(props: { footer: ReactNode }): ReactNode {
  return <>{props.footer}</>;
}

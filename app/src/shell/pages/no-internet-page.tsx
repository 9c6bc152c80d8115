import { type ReactNode, useEffect, useRef, useState } from 'react';
import { settings } from '@/config/settings';
import { connectivity } from '@/platform/connectivity';
import { restartStartup } from '@/shell/navigation/app-restart';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { WaitingMark } from '@/ui/animations/waiting-mark';
import { StatusButton, StatusLayout, StatusText } from './status-layout';

/** The checking state stays on screen at least this long, so a quick "still offline" is seen. */
export const checkingAtLeastMs = 700;
const probeTimeoutMs = 15_000;

/** Whether the device is online and the API host answers. */
async function reachable(): Promise<boolean> {
  try {
    if ((await connectivity.current()) === 'none') return false;
    return await connectivity.probe([settings.apiHost], probeTimeoutMs);
  } catch {
    return false;
  }
}

/**
 * Start-up found no network. "Try Again" checks the connection first, showing that it does:
 * once the server can be reached start-up runs afresh; while it cannot, the page says so.
 */
export function NoInternetPage(): ReactNode {
  const [checking, setChecking] = useState(false);
  const [stillOffline, setStillOffline] = useState(false);
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  const tryAgain = async () => {
    setChecking(true);
    const [online] = await Promise.all([
      reachable(),
      new Promise((resolve) => setTimeout(resolve, checkingAtLeastMs)),
    ]);
    if (gone.current) return;
    if (online) {
      void restartStartup();
      return;
    }
    setChecking(false);
    setStillOffline(true);
  };

  return (
    <StatusLayout gap={20}>
      <StatusText>No Internet connection. Please check your internet and try again.</StatusText>
      <LottieView animation={Lotties.noConnection} fill />
      {stillOffline && !checking && (
        <StatusText>
          <span role="status">Still no Internet connection.</span>
        </StatusText>
      )}
      <StatusButton busy={checking} onClick={() => void tryAgain()}>
        {checking ? (
          <>
            <WaitingMark height={20} width={20} />
            <span style={{ marginLeft: 8 }}>Checking…</span>
          </>
        ) : (
          'Try Again'
        )}
      </StatusButton>
    </StatusLayout>
  );
}
NoInternetPage.displayName = 'NoInternetPage';

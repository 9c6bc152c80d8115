/**
 * The ad networks' failures and events: the debug console only. They are nobody's fault the
 * player could mend, and a network that is down must not flood the crash reports.
 */
export function adsLog(event: string, detail?: unknown): void {
  console.debug(`[ads] ${event}`, ...(detail === undefined ? [] : [detail]));
}

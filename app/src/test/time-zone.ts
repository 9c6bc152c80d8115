import { cdp } from '@vitest/browser/context';

type DevToolsSession = { send(method: string, params: object): Promise<unknown> };

/** Runs `body` with the page in time zone `zone` (through the browser's DevTools protocol). */
export async function inTimeZone(zone: string, body: () => void | Promise<void>): Promise<void> {
  const session = cdp() as unknown as DevToolsSession;
  await session.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  try {
    await body();
  } finally {
    await session.send('Emulation.setTimezoneOverride', { timezoneId: '' });
  }
}

import { headerNames, routes } from '@quorvane/contract/paths';
import { resetAll } from '@/core/reset/reset-registry';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { MyHttpTransport } from '@/core/transport/my-http-transport';
import { buildHeaders } from '@/core/transport/request-headers';
import { restartStartup } from '@/shell/navigation/app-restart';

export const LOGOUT_PATH = routes.logout.path;
// Read out of the route here: the bundler keeps every field of an object read inside a try block.
const LOGOUT_METHOD = routes.logout.method;
/** How long the server is given to end the session; the device has let it go either way. */
export const LOGOUT_CALL_MS = 3000;

/**
 * Asks the server to end the session of `token`, so that it is refused from now on (a copy of it
 * anywhere included) and its sockets close. Best effort: it goes straight to the transport, so
 * that its answer, a 401 or a ban included, leads nowhere; a failure is the transport's to report.
 */
async function endServerSession(token: string): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOGOUT_CALL_MS);
  try {
    const headers = await buildHeaders(LOGOUT_PATH);
    // The token in hand: the stored one may be gone by the time the headers are built.
    headers[headerNames.authorization] = `Bearer ${token}`;
    await MyHttpTransport.request(LOGOUT_PATH, LOGOUT_METHOD, headers, undefined, { signal: abort.signal });
  } catch {
    // Nothing more to do: the device forgets the session whatever the server heard.
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Wipes the stored state and the player and starts over: the fresh start-up finds no token and
 * ends on the sign-in screen. Nothing here is awaited. The server is told first, with the token
 * before it is forgotten, unless it has just refused that token itself (`tokenRefused`: an HTTP
 * 401); the answer settles once it has answered or been given up, and nobody needs to wait for it.
 */
export function logout(options: { tokenRefused?: boolean } = {}): Promise<void> {
  const token = JwtTokenController.token;
  const told = token && options.tokenRefused !== true ? endServerSession(token) : Promise.resolve();
  void StorageController.erase();
  // Every store, the running trip included: the next player on this device sees none of it.
  resetAll();
  void restartStartup();
  return told;
}

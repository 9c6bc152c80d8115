// What a native build (`vite build --mode native`) must be told. The app inside the Android or
// iOS shell is served from the WebView's own origin (https://localhost, capacitor://localhost), so
// "the page's own origin", the web build's server, is no server at all there: the build must name
// one in VITE_API_HOST, or the app it makes can only ever say it has no connection. The shells
// allow no cleartext traffic, so the server is an https origin.
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';

const appDir = fileURLToPath(new URL('..', import.meta.url));

/** Stops a native build that does not name its server; any other build passes. */
export function checkNativeBuild(mode: string, env: Record<string, string | undefined>): void {
  if (mode !== 'native') return;
  const host = env.VITE_API_HOST?.trim();
  if (!host)
    throw new Error(
      'A native build (--mode native) must name its server: set VITE_API_HOST to its https origin, for example VITE_API_HOST=https://api.example.com',
    );
  if (!/^https:\/\/[^\s/]+(\/\S*[^/\s])?$/.test(host))
    throw new Error(
      `A native build (--mode native): VITE_API_HOST=${JSON.stringify(host)} must be an https URL without a trailing slash (the shells allow no cleartext traffic)`,
    );
}

/**
 * The check as the build's first plugin: it runs as the config is made, before the wallet keys
 * are read, with the settings Vite will give the build (the environment and the mode's .env files).
 */
export function nativeBuildNamesItsServer(mode: string): Plugin {
  checkNativeBuild(mode, loadEnv(mode, appDir, 'VITE_'));
  return { name: 'native-build-names-its-server' };
}

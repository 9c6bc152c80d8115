import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { walletKeySettings, walletKeysPlugin } from './app/scripts/wallet-key-settings';
import { walletTestCommands } from './app/scripts/wallet-test-commands';
import { chromiumPath } from './scripts/chromium-path.mjs';

// Four projects: the client's unit and component tests in real headless Chromium, the contract's
// cases, the checks of the native projects and the reference server's tests in Node. Workers are
// capped: each server test file owns an embedded database, which costs about 0.8 GB at its peak.
// The wallet's RSA keys, as the client build gets them (made in the local keys folder when missing).
const walletKeys = await walletKeySettings();

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), walletKeysPlugin(walletKeys)],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        // Scan every module up front: a dependency first met in a lazy chunk would otherwise make
        // Vite re-optimise and reload the browser mid-run on a cold cache (a fresh CI machine).
        optimizeDeps: { entries: ['src/**/*.{ts,tsx}'] },
        test: {
          name: 'app',
          root: './app',
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          globalSetup: ['./src/test/global-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: walletTestCommands(walletKeys),
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 844, height: 390 } }],
          },
        },
      },
      {
        // The contract's own cases: its path builder, and what its types let through (checked by
        // `tsc -p contract`; the cases run here too).
        test: { name: 'contract', root: './contract', environment: 'node', include: ['test/**/*.test.ts'] },
      },
      {
        // The committed Android and iOS projects, read as files (nothing here can compile them).
        test: { name: 'native', root: './app', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
      {
        test: {
          name: 'server',
          root: './server',
          sequence: { groupOrder: 1 },
          environment: 'node',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          maxWorkers: 4,
          // No server of these tests starts the local chain unless it asks for it (the harness's
          // `chain: true`).
          env: { CHAIN_MODE: 'off' },
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});

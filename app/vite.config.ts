import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { walletKeySettings, walletKeysPlugin } from './scripts/wallet-key-settings';
import { artStylesId, staticSplash } from './src/ui/animations/space-art';

/**
 * Writes the splash art into the page, so it shows from the first byte, before any script. The
 * build's one style sheet holds only the font faces: it is loaded without holding the first
 * paint back (text that comes before it shows in the fallback face, then swaps).
 */
function firstByteSplash(): Plugin {
  return {
    name: 'first-byte-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const { styles, markup } = staticSplash();
        const root = '<div id="root"></div>';
        if (!html.includes(root))
          throw new Error('index.html has no empty #root for the splash to sit under');
        return html
          .replace(
            /<link rel="stylesheet"([^>]*)>/g,
            `<link rel="stylesheet"$1 media="print" onload="this.media='all'">`,
          )
          .replace('</head>', `  <style id="${artStylesId}">${styles}</style>\n  </head>`)
          .replace(root, `${markup}\n    ${root}`);
      },
    },
  };
}

// The client build. The dev server proxies the API and the realtime channel to the reference
// server, so `npm run dev` behaves like the served build (one origin).
// Every text file of the build also gets brotli and gzip forms, which the server sends to
// browsers that take them. The wallet's RSA keys come in as settings (see
// scripts/wallet-key-settings.ts); a production build without them stops here.
export default defineConfig(async ({ command }) => ({
  plugins: [
    react(),
    walletKeysPlugin(await walletKeySettings()),
    firstByteSplash(),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // MobX's own production build: its checks and their messages are gone, about 3 KB gzip
      // less before Home. Dev server and tests keep the build that explains misuse.
      ...(command === 'build'
        ? [{ find: /^mobx$/, replacement: 'mobx/dist/mobx.esm.production.min.js' }]
        : []),
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The alerts' service worker is served as one file at the root, so its scope is the site.
      input: {
        // Named as the single entry was, so the page's script keeps its name (index-<hash>.js).
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'alerts-sw': fileURLToPath(new URL('./src/platform/notifications/alerts-sw.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk: { name: string }) =>
          chunk.name === 'alerts-sw' ? 'alerts-sw.js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8787',
      '/media': 'http://127.0.0.1:8787',
      '/dev': 'http://127.0.0.1:8787',
      '/socket.io': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
}));

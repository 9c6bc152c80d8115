import { env } from 'node:process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import appPackage from './package.json' with { type: 'json' };
import { nativeBuildNamesItsServer } from './scripts/native-build-settings';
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

/**
 * The page script is a small first part (main.tsx) that sends start-up's requests, then imports
 * the app (start-app.tsx). The page asks for the app's chunk, the chunks it imports and its style
 * sheet itself, beside the first part, so that the import waits for no round trip. The style
 * sheet's link is also what keeps Vite's import helper from holding the import until the sheet
 * has loaded (it waits only for the sheets no link asked for yet).
 */
function preloadTheApp(): Plugin {
  const appModule = '/src/app/start-app.tsx';
  return {
    name: 'preload-the-app',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const app = chunks.find(
          (chunk) =>
            chunk.isDynamicEntry &&
            chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(appModule)),
        );
        if (!app) throw new Error(`the build has no chunk of its own for ${appModule}`);
        const files: string[] = [];
        const sheets = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (files.includes(file) || chunk?.type !== 'chunk') return;
          files.push(file);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(app.fileName);
        const links = [
          ...[...sheets]
            .filter((sheet) => !html.includes(`/${sheet}"`))
            .map((sheet) => `<link rel="stylesheet" crossorigin href="/${sheet}">`),
          ...files
            .filter((file) => !html.includes(`/${file}"`))
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
        ];
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * MUI's createTheme can also build a theme on CSS variables, and carries that builder (about
 * 4 KB gzip before Home) even when it is not asked for. Our theme has no CSS variables and no
 * colour schemes, so createTheme always takes its plain path: the build puts a stand-in that
 * fails loudly in place of the other one. The build fails if MUI stops importing it by that name.
 */
function themeWithoutCssVariables(): Plugin {
  const standIn = '\0theme-without-css-variables';
  let replaced = false;
  return {
    name: 'theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/') ?? '';
      if (source !== './createThemeWithVars.js' || !from.endsWith('@mui/material/esm/styles/createTheme.js'))
        return null;
      replaced = true;
      return standIn;
    },
    load(id) {
      if (id !== standIn) return null;
      return `export default function createThemeWithVars() {
        throw new Error('This build has no CSS-variables theme: see themeWithoutCssVariables in vite.config.ts');
      }`;
    },
    buildEnd(error) {
      if (!error && !replaced)
        this.error(
          "MUI's createTheme no longer imports ./createThemeWithVars.js: update themeWithoutCssVariables",
        );
    },
  };
}

// The version and build number come from package.json (`version`, `nativeBuild`), as the native
// projects' do (scripts/native-project.mjs), unless the build sets them. Vite reads the VITE_*
// variables of the environment after loading this file.
env.VITE_APP_VERSION ||= appPackage.version;
env.VITE_APP_BUILD ||= String(appPackage.nativeBuild);

// The client build. The dev server proxies the API and the realtime channel to the reference
// server, so `npm run dev` behaves like the served build (one origin).
// Every text file of the build also gets brotli and gzip forms, which the server sends to
// browsers that take them. The wallet's RSA keys come in as settings (see
// scripts/wallet-key-settings.ts); a production build without them stops here.
// The native build (`--mode native`) goes to its own folder without the compressed copies: the app's WebView
// reads the plain files from the package.
export default defineConfig(async ({ command, mode }) => ({
  plugins: [
    nativeBuildNamesItsServer(mode),
    react(),
    walletKeysPlugin(await walletKeySettings()),
    ...(command === 'build' ? [themeWithoutCssVariables()] : []),
    preloadTheApp(),
    firstByteSplash(),
    ...(mode === 'native' ? [] : [compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })]),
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
    outDir: mode === 'native' ? 'dist-native' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // Emotion imports hoist-non-react-statics (for its withTheme, which the app never uses) for
        // its side effects alone, and it has none: about 1 KB gzip less before Home.
        moduleSideEffects: (id: string) => !id.includes('/node_modules/hoist-non-react-statics/'),
      },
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

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';

// The client build. The dev server proxies the API and the realtime channel to the reference
// server, so `npm run dev` behaves like the served build (one origin).
// Every text file of the build also gets brotli and gzip forms, which the server sends to
// browsers that take them.
export default defineConfig({
  plugins: [react(), compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8787',
      '/media': 'http://127.0.0.1:8787',
      '/dev': 'http://127.0.0.1:8787',
      '/socket.io': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
});

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The client build. The dev server proxies the API and the realtime channel to the reference
// server, so `npm run dev` behaves like the served build (one origin).
export default defineConfig({
  plugins: [react()],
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

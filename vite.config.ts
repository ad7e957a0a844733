/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { TILE_PATH, tileMiddleware } from './e2e/server/tile_server.ts';
import { precacheServiceWorker } from './src/platform/offline/precache_plugin.ts';

export const PREVIEW_PORT = 4173;

// The harness build adds the storage and benchmark pages beside the application, built the same way.
// Its preview also serves generated map tiles, which its map takes instead of the real tile server.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    precacheServiceWorker(),
    mode === 'harness' && {
      name: 'local-tile-server',
      configurePreviewServer(server: { middlewares: { use: (f: typeof tileMiddleware) => void } }) {
        server.middlewares.use(tileMiddleware);
      },
    },
  ],
  define: mode === 'harness' ? { 'import.meta.env.VITE_MAP_TILE_SERVER_URL': JSON.stringify(TILE_PATH) } : {},
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    outDir: mode === 'harness' ? 'dist-harness' : 'dist',
    target: 'es2022',
    rollupOptions: {
      input:
        mode === 'harness'
          ? {
              main: resolve(import.meta.dirname, 'index.html'),
              storage: resolve(import.meta.dirname, 'e2e/harness/storage.html'),
              network: resolve(import.meta.dirname, 'e2e/harness/network.html'),
              map: resolve(import.meta.dirname, 'e2e/harness/map.html'),
              bench: resolve(import.meta.dirname, 'bench/browser/bench.html'),
              syncBench: resolve(import.meta.dirname, 'bench/browser/sync_bench.html'),
              mapBench: resolve(import.meta.dirname, 'bench/browser/map_bench.html'),
            }
          : { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
  preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
  server: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    env: { TZ: 'Asia/Almaty', LANG: 'ru_RU.UTF-8' },
    reporters: ['default', ['json', { outputFile: '.reports/vitest.json' }]],
  },
}));

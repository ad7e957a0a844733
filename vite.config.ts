/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { tileMiddleware } from './e2e/server/tile_server.ts';
import {
  DEFAULT_MAP_TILE_SERVER_URL,
  DEFAULT_PRODUCTION_BASE_URL,
  tileServerBase,
} from './src/common/settings/settings.ts';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
} from './src/platform/offline/content_security_policy.ts';
import { precacheServiceWorker } from './src/platform/offline/precache_plugin.ts';

export const PREVIEW_PORT = 4173;

// The harness build adds the storage, photo and benchmark pages beside the application, built the same way; the
// http-test build is the application on the HTTP server client, for the browser tests' loopback server; the
// start-bench build is the production build with the start's synchronization switched off (the start benchmark).
// The previews of both also serve generated map tiles, which their maps take instead of the real tile server.
// The data layer and the base every start runs, in one chunk rather than dozens of small ones (which
// also compress worse apart). Views (anything with React) stay with the screens that use them.
const START_CORE =
  /[\\/]src[\\/](app[\\/]internal|common[\\/](base|const|extension|settings|values)|platform[\\/]sqlite)[\\/].*(?<!_react)\.ts$/;
const isStartCore = (id: string) => START_CORE.test(id) && !id.includes('.test.');

// The application's own modules every start loads (with what they import), in one chunk rather than
// the score of small ones their sharing with the lazy screens would cut them into (each compressed
// apart). Only where the application is the one page: beside it, the test builds' pages would load
// the shell with what they share (the storage page the start itself).
const START_SHELL = { name: 'shell', test: /[\\/]src[\\/].*\.tsx?$/, tags: ['$initial' as const] };

const HOIST_STATICS = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/;

const testBuild = (mode: string) => mode === 'harness' || mode === 'http-test';

export default defineConfig(({ mode }) => {
  // A mistyped server choice fails the build, not the application at its start.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const serverClient = env.VITE_SERVER_CLIENT?.trim() ?? '';
  if (!['', 'demo', 'http'].includes(serverClient))
    throw new Error(`VITE_SERVER_CLIENT must be "demo" or "http", not "${serverClient}"`);
  const policy = contentSecurityPolicy({
    serverAddress: env.VITE_PRODUCTION_BASE_URL?.trim() || DEFAULT_PRODUCTION_BASE_URL,
    tileServer: tileServerBase(env.VITE_MAP_TILE_SERVER_URL, DEFAULT_MAP_TILE_SERVER_URL),
    loopbackServers: testBuild(mode),
  });
  return {
    plugins: [
      react(),
      precacheServiceWorker(),
      contentSecurityPolicyPlugin(policy),
      {
        // The styling library imports this package bare, for nothing: it sets nothing up, but as
        // CommonJS it would be kept (with its own copy of react-is) in every page.
        name: 'statics-without-side-effects',
        transform: (code: string, id: string) =>
          HOIST_STATICS.test(id) ? { code, moduleSideEffects: false } : null,
      },
      testBuild(mode) && {
        name: 'local-tile-server',
        configurePreviewServer(server: { middlewares: { use: (f: typeof tileMiddleware) => void } }) {
          server.middlewares.use(tileMiddleware);
        },
      },
    ],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
    build: {
      outDir:
        { harness: 'dist-harness', 'http-test': 'dist-http', 'start-bench': 'dist-start-bench' }[mode] ??
        'dist',
      target: 'es2022',
      // The entry chunk is what the first screen needs (React, MUI, the translations), about 550 kB;
      // splitting it would not load less before that screen, and the benchmark tracks its size.
      chunkSizeWarningLimit: 600,
      rollupOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: 'core', test: isStartCore }, ...(testBuild(mode) ? [] : [START_SHELL])],
          },
        },
        input:
          mode === 'harness'
            ? {
                main: resolve(import.meta.dirname, 'index.html'),
                storage: resolve(import.meta.dirname, 'e2e/harness/storage.html'),
                network: resolve(import.meta.dirname, 'e2e/harness/network.html'),
                photos: resolve(import.meta.dirname, 'e2e/harness/photos.html'),
                photoBench: resolve(import.meta.dirname, 'bench/browser/photo_bench.html'),
                appBar: resolve(import.meta.dirname, 'e2e/harness/app_bar.html'),
                map: resolve(import.meta.dirname, 'e2e/harness/map.html'),
                bench: resolve(import.meta.dirname, 'bench/browser/bench.html'),
                syncBench: resolve(import.meta.dirname, 'bench/browser/sync_bench.html'),
                syncHttpBench: resolve(import.meta.dirname, 'bench/browser/sync_http_bench.html'),
                businessBench: resolve(import.meta.dirname, 'bench/browser/business_bench.html'),
                cardBench: resolve(import.meta.dirname, 'bench/browser/card_bench.html'),
                mapBench: resolve(import.meta.dirname, 'bench/browser/map_bench.html'),
              }
            : mode === 'http-test'
              ? {
                  main: resolve(import.meta.dirname, 'index.html'),
                  storage: resolve(import.meta.dirname, 'e2e/harness/storage.html'),
                }
              : { main: resolve(import.meta.dirname, 'index.html') },
      },
    },
    preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
    server: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
      environment: 'node',
      setupFiles: ['test/setup_timeouts.ts'],
      // The console log of a passing test is noise; a failing test's is kept. ZUNO_TEST_LOG=1 shows all.
      silent: process.env.ZUNO_TEST_LOG ? false : 'passed-only',
      testTimeout: 20_000,
      env: { TZ: 'Asia/Almaty', LANG: 'ru_RU.UTF-8' },
      reporters: ['default', ['json', { outputFile: '.reports/vitest.json' }]],
    },
  };
});

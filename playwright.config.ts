import { defineConfig } from '@playwright/test';
import {
  BASE_URL,
  CHROMIUM_ARGS,
  chromiumPath,
  HARNESS_PORT,
  HTTP_BUILD_PORT,
  HTTP_BUILD_URL,
} from './e2e/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // One more try on CI, where a loaded machine can stall a browser; a retried pass is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: BASE_URL,
    actionTimeout: 20_000,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: `npx vite preview --mode harness --port ${HARNESS_PORT}`,
      url: BASE_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode http-test --port ${HTTP_BUILD_PORT}`,
      url: HTTP_BUILD_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

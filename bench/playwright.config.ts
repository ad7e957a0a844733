/*
 * Runs the browser benchmarks against five local preview servers, which Playwright starts before
 * the tests and stops after them. Ports and addresses come from the same constants the benchmarks
 * use, so both sides agree on where each build is served.
 */
import { defineConfig } from '@playwright/test';
import {
  BASE_URL,
  CHROMIUM_ARGS,
  chromiumPath,
  HARNESS_PORT,
  HTTP_BUILD_PORT,
  HTTP_BUILD_URL,
} from '../e2e/browser';
import {
  BARE_PAGE_PORT,
  BARE_PAGE_URL,
  PRODUCTION_PORT,
  PRODUCTION_URL,
  WITHOUT_SYNC_PORT,
  WITHOUT_SYNC_URL,
} from './start_builds';

/**
 * One worker, so that no two benchmark files compete for the machine while timing. `cwd` is taken
 * from this config's directory, so each command runs one level up; a port already in use stops the
 * run.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  workers: 1,
  reporter: 'list',
  use: { baseURL: BASE_URL, launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS } },
  webServer: [
    {
      command: `npx vite preview --mode harness --port ${HARNESS_PORT}`,
      cwd: '..',
      url: BASE_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode http-test --port ${HTTP_BUILD_PORT}`,
      cwd: '..',
      url: HTTP_BUILD_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${PRODUCTION_PORT}`,
      cwd: '..',
      url: PRODUCTION_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode start-bench --port ${WITHOUT_SYNC_PORT}`,
      cwd: '..',
      url: WITHOUT_SYNC_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --config bench/bare_page.vite.config.ts --port ${BARE_PAGE_PORT}`,
      cwd: '..',
      url: `${BARE_PAGE_URL}/bare.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

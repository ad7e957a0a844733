import { HARNESS_PORT } from '../e2e/browser';

/** The production build (dist/), served beside the harness build for the start benchmark. */
export const PRODUCTION_PORT = HARNESS_PORT + 2000;
export const PRODUCTION_URL = `http://127.0.0.1:${PRODUCTION_PORT}`;
/** The same build with the start's synchronization switched off (dist-start-bench/). */
export const WITHOUT_SYNC_PORT = HARNESS_PORT + 3000;
export const WITHOUT_SYNC_URL = `http://127.0.0.1:${WITHOUT_SYNC_PORT}`;
/** The bare React+MUI page, its own production build (dist-bare/, bench/bare_page.vite.config.ts). */
export const BARE_PAGE_PORT = HARNESS_PORT + 4000;
export const BARE_PAGE_URL = `http://127.0.0.1:${BARE_PAGE_PORT}`;

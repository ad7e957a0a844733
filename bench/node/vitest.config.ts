import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// The Node benchmarks only. Not *.bench.ts: the browser bench's Playwright config takes those.
export default defineConfig({
  root: resolve(import.meta.dirname, '../..'),
  test: {
    include: ['bench/node/**/*.nodebench.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Almaty' },
    fileParallelism: false,
  },
});

// Every check of the project, in order; later steps still run after a failure so one run shows all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium_path.mjs';

// Looks for the browser first, so a missing one ends the run before the long steps.
try {
  chromiumPath();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

// Reports of an earlier run must go, or a runner that never starts would leave its old JSON to be
// counted.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

const env = { ...process.env, TZ: 'Asia/Almaty' };
const steps = [
  ['lint', 'npx biome check .'],
  ['type check', 'npx tsc --noEmit -p .'],
  ['build', 'npx vite build'],
  ['build with test pages', 'npx vite build --mode harness'],
  ['build on the HTTP server client', 'npx vite build --mode http-test'],
  ['unit tests', 'npx vitest run'],
  [
    'end-to-end tests',
    'npx playwright test',
    { after: ['build with test pages', 'build on the HTTP server client'] },
  ],
];

const failed = new Set();
for (const [name, command, options = {}] of steps) {
  // A step that was not run is put in `failed` too, so anything listed after it would be held back
  // in turn.
  const blocker = (options.after ?? []).find((step) => failed.has(step));
  if (blocker) {
    console.error(`\n== ${name}: not run, "${blocker}" failed`);
    failed.add(name);
    continue;
  }
  console.log(`\n== ${name}: ${command}`);
  const r = spawnSync(command, { shell: true, stdio: 'inherit', env });
  // The status is null when a signal ended the command; that counts as a failure too.
  if (r.status !== 0) failed.add(name);
}

if (failed.size > 0) {
  console.error(`\nFailed: ${[...failed].join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');

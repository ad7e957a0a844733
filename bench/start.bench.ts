import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { launchProfile } from '../e2e/browser';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { SYNCHRONIZATION_RUN_MARK } from '../src/features/synchronization/domain/synchronization_mark';

const DIST = 'dist-harness';
const ROUNDS = 5;
const TABS = (['business', 'issue', 'task', 'edit_business', 'price'] as const).map((k) => ru.feature[k].tab);

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface StartMarks {
  drawn?: number;
  /** The run's start: its reset of the database comes before the progress screen. */
  syncRun?: number;
  syncShown?: number;
  syncHidden?: number;
}

/** Marks, in the page's own clock from its navigation, when the tab bar and the synchronization show. */
function watchStart([tabs, syncText]: readonly [readonly string[], string]): void {
  const w = window as unknown as { startMarks: StartMarks };
  w.startMarks = {};
  const marks = w.startMarks;
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? '';
    const now = performance.now();
    if (marks.syncShown === undefined && text.includes(syncText)) marks.syncShown = now;
    if (marks.syncShown !== undefined && marks.syncHidden === undefined && !text.includes(syncText))
      marks.syncHidden = now;
    const nav = document.querySelector('nav');
    if (marks.drawn === undefined && nav && tabs.every((t) => nav.textContent?.includes(t))) {
      observer.disconnect();
      // Drawn means painted: the frame after the bar entered the document.
      requestAnimationFrame(() => {
        marks.drawn = performance.now();
      });
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function startOnce(
  context: BrowserContext,
  path: string,
): Promise<Required<Pick<StartMarks, 'drawn'>> & StartMarks> {
  const page = await context.newPage();
  await page.addInitScript(watchStart, [TABS, ru.messages.sync_now] as const);
  await page.goto(path);
  const marks = await readMarks(page);
  await page.close();
  return marks;
}

async function readMarks(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks.drawn), {
      timeout: 60_000,
    })
    .toBeDefined();
  return page.evaluate(
    (runMark) => ({
      ...(window as unknown as { startMarks: StartMarks }).startMarks,
      syncRun: performance.getEntriesByName(runMark, 'mark').at(-1)?.startTime,
    }),
    SYNCHRONIZATION_RUN_MARK,
  ) as Promise<Required<Pick<StartMarks, 'drawn'>> & StartMarks>;
}

/** Gzipped bytes of the built file behind a fetched URL, or null when it is not one of ours. */
function gzipped(url: string): number | null {
  const file = join(DIST, decodeURIComponent(new URL(url).pathname));
  if (!existsSync(file) || file.endsWith('/')) return null;
  return gzipSync(readFileSync(file)).length;
}

test('a signed-in start: what it fetches before the desktop, and how soon the desktop is drawn', async () => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-start-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    // The demo sign-in, once: every start below is a signed-in one.
    const first = await context.newPage();
    await first.goto('/');
    await first.getByText('Русский').click();
    await first.getByText(ru.button.continue).click();
    await first.getByText('Пропустить').click();
    await expect(first.getByText(TABS[0]!, { exact: true }).last()).toBeVisible({ timeout: 60_000 });
    await first.close();

    // What a signed-in start fetches before its tab bar is drawn, the worker's own fetches included.
    const fetched: string[] = [];
    const record = (r: { url(): string }) => fetched.push(r.url());
    context.on('request', record);
    await startOnce(context, '/');
    context.off('request', record);
    const files = [...new Set(fetched)]
      .map((url) => ({ url, bytes: gzipped(url) }))
      .filter((f): f is { url: string; bytes: number } => f.bytes !== null);
    const sum = (re: RegExp) =>
      files.filter((f) => re.test(new URL(f.url).pathname)).reduce((n, f) => n + f.bytes, 0);
    const js = sum(/\.m?js$/);
    const wasm = sum(/\.wasm$/);

    const app: StartMarks[] = [];
    const bare: number[] = [];
    // Alternating rounds: each side first in every other round.
    for (let round = 0; round < ROUNDS; round++) {
      const sides = [
        async () => app.push(await startOnce(context, '/')),
        async () => bare.push((await startOnce(context, '/bench/browser/bare.html')).drawn),
      ];
      if (round % 2 === 1) sides.reverse();
      for (const side of sides) await side();
    }
    await context.close();
    expect(outside).toEqual([]);

    const syncPart = (m: StartMarks) =>
      m.syncShown !== undefined && m.syncHidden !== undefined
        ? m.syncHidden - Math.min(m.syncRun ?? m.syncShown, m.syncShown)
        : 0;
    const resetPart = (m: StartMarks) =>
      m.syncRun !== undefined && m.syncShown !== undefined ? Math.max(0, m.syncShown - m.syncRun) : 0;
    const appMs = median(app.map((m) => m.drawn!));
    const syncMs = median(app.map(syncPart));
    const resetMs = median(app.map(resetPart));
    const withoutSync = median(app.map((m) => m.drawn! - syncPart(m)));
    const withoutShownSync = median(app.map((m) => m.drawn! - (syncPart(m) - resetPart(m))));
    const bareMs = median(bare);
    const ratio = withoutSync / bareMs;
    const lines = [
      `signed-in start fetches before the desktop (gzipped): JavaScript ${kb(js)}, wasm ${kb(wasm)}`,
      ...files.map((f) => `    ${new URL(f.url).pathname.padEnd(56)} ${kb(f.bytes).padStart(10)}`),
      `first-load JavaScript, gzipped:       ${kb(js)}  (target < 250 kB)${js >= 250 * 1024 ? '  over' : ''}`,
      `cold start to the tab bar, median of ${ROUNDS}: ${appMs.toFixed(0)} ms, of which the synchronization ${syncMs.toFixed(0)} ms (its reset before the progress screen ${resetMs.toFixed(0)} ms); bare React+MUI page ${bareMs.toFixed(0)} ms`,
      `cold start without the synchronization / bare page: ${ratio.toFixed(2)}  (target <= 4)${ratio > 4 ? '  over' : ''}`,
      `    (leaving out only its progress screen, the reset counted in: ${(withoutShownSync / bareMs).toFixed(2)})`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

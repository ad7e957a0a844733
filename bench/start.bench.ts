import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, expect, type Page, type Request, test } from '@playwright/test';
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
  /** The business tab's own page (its add button) painted: it loads once the desktop is drawn. */
  tabDrawn?: number;
  /** The run's start: its reset of the database comes before the progress screen. */
  syncRun?: number;
  syncShown?: number;
  syncHidden?: number;
  timeOrigin?: number;
}

type Marks = Required<Pick<StartMarks, 'drawn' | 'timeOrigin'>> & StartMarks;

/** Marks, in the page's own clock from its navigation, when the tab bar and the synchronization show. */
function watchStart([tabs, syncText, tabSelector]: readonly [readonly string[], string, string]): void {
  const w = window as unknown as { startMarks: StartMarks };
  w.startMarks = {};
  const marks = w.startMarks;
  // Drawn means painted: the frame after the element entered the document.
  const paintedAt = (set: (t: number) => void) => requestAnimationFrame(() => set(performance.now()));
  let barSeen = false;
  let tabSeen = false;
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? '';
    const now = performance.now();
    if (marks.syncShown === undefined && text.includes(syncText)) marks.syncShown = now;
    if (marks.syncShown !== undefined && marks.syncHidden === undefined && !text.includes(syncText))
      marks.syncHidden = now;
    const nav = document.querySelector('nav');
    if (!barSeen && nav && tabs.every((t) => nav.textContent?.includes(t))) {
      barSeen = true;
      paintedAt((t) => {
        marks.drawn = t;
      });
    }
    if (!tabSeen && document.querySelector(tabSelector)) {
      tabSeen = true;
      paintedAt((t) => {
        marks.tabDrawn = t;
      });
    }
    if (barSeen && tabSeen) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

const BUSINESS_TAB = '[aria-label="Добавить бизнес"]';

async function startOnce(
  context: BrowserContext,
  path: string,
  waitFor: 'drawn' | 'tabDrawn',
): Promise<Marks> {
  const page = await context.newPage();
  await page.addInitScript(watchStart, [TABS, ru.messages.sync_now, BUSINESS_TAB] as const);
  await page.goto(path);
  const marks = await readMarks(page, waitFor);
  await page.close();
  return marks;
}

async function readMarks(page: Page, waitFor: 'drawn' | 'tabDrawn'): Promise<Marks> {
  await expect
    .poll(
      () =>
        page.evaluate((key) => (window as unknown as { startMarks: StartMarks }).startMarks[key], waitFor),
      { timeout: 60_000 },
    )
    .toBeDefined();
  return page.evaluate(
    (runMark) => ({
      ...(window as unknown as { startMarks: StartMarks }).startMarks,
      syncRun: performance.getEntriesByName(runMark, 'mark').at(-1)?.startTime,
      timeOrigin: performance.timeOrigin,
    }),
    SYNCHRONIZATION_RUN_MARK,
  ) as Promise<Marks>;
}

/** Gzipped bytes of the built file behind a fetched URL, or null when it is not one of ours. */
function gzipped(url: string): number | null {
  const file = join(DIST, decodeURIComponent(new URL(url).pathname));
  if (!existsSync(file) || file.endsWith('/')) return null;
  return gzipSync(readFileSync(file)).length;
}

interface FinishedRequest {
  url: string;
  /** Epoch milliseconds. */
  startTime: number;
}

interface Fetched {
  path: string;
  bytes: number;
  /** Milliseconds since the page's navigation began. */
  startedAt: number;
}

/** Our files a start fetched (the worker's own fetches included), each with when its request began. */
function fetchedFiles(requests: readonly FinishedRequest[], timeOrigin: number): Fetched[] {
  const seen = new Map<string, Fetched>();
  for (const request of requests) {
    const bytes = gzipped(request.url);
    if (bytes === null) continue;
    const path = new URL(request.url).pathname;
    const startedAt = request.startTime - timeOrigin;
    const earlier = seen.get(path);
    if (!earlier || startedAt < earlier.startedAt) seen.set(path, { path, bytes, startedAt });
  }
  return [...seen.values()].sort((a, b) => a.startedAt - b.startedAt);
}

const sumOf = (files: readonly Fetched[], re: RegExp) =>
  files.filter((f) => re.test(f.path)).reduce((n, f) => n + f.bytes, 0);
const JS = /\.m?js$/;
const WASM = /\.wasm$/;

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

    // What a signed-in start fetches before its tab bar is drawn, the worker's own fetches included,
    // and what the business tab fetches after it.
    const requests: FinishedRequest[] = [];
    // A request's timing is complete once it has finished.
    const record = (r: Request) => requests.push({ url: r.url(), startTime: r.timing().startTime });
    context.on('requestfinished', record);
    const measured = await startOnce(context, '/', 'tabDrawn');
    context.off('requestfinished', record);
    const files = fetchedFiles(requests, measured.timeOrigin);
    const before = files.filter((f) => f.startedAt <= measured.drawn);
    const after = files.filter((f) => f.startedAt > measured.drawn);
    const js = sumOf(before, JS);
    const wasm = sumOf(before, WASM);

    const app: Marks[] = [];
    const bare: number[] = [];
    // Alternating rounds: each side first in every other round.
    for (let round = 0; round < ROUNDS; round++) {
      const sides = [
        async () => app.push(await startOnce(context, '/', 'tabDrawn')),
        async () => bare.push((await startOnce(context, '/bench/browser/bare.html', 'drawn')).drawn),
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
    const appMs = median(app.map((m) => m.drawn));
    const tabMs = median(app.map((m) => m.tabDrawn! - m.drawn));
    const syncMs = median(app.map(syncPart));
    const resetMs = median(app.map(resetPart));
    const withoutSync = median(app.map((m) => m.drawn - syncPart(m)));
    const bareMs = median(bare);
    const ratio = withoutSync / bareMs;
    const listing = (list: readonly Fetched[]) =>
      list.map(
        (f) => `    ${f.path.padEnd(56)} ${kb(f.bytes).padStart(10)}  at ${f.startedAt.toFixed(0)} ms`,
      );
    const lines = [
      `signed-in start fetches before the desktop is drawn (${measured.drawn.toFixed(0)} ms; gzipped): JavaScript ${kb(js)}, wasm ${kb(wasm)}`,
      ...listing(before),
      `then, for the business tab: JavaScript ${kb(sumOf(after, JS))}`,
      ...listing(after),
      `first-load JavaScript, gzipped:       ${kb(js)}  (target < 250 kB)${js >= 250 * 1024 ? '  over' : ''}`,
      `cold start to the tab bar, median of ${ROUNDS}: ${appMs.toFixed(0)} ms, of which the synchronization ${syncMs.toFixed(0)} ms (its reset before the progress screen ${resetMs.toFixed(0)} ms); bare React+MUI page ${bareMs.toFixed(0)} ms`,
      `    the business tab drawn ${tabMs.toFixed(0)} ms after the tab bar`,
      `cold start without the synchronization / bare page: ${ratio.toFixed(2)}  (target <= 4)${ratio > 4 ? '  over' : ''}`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

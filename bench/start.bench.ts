import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, expect, type Page, type Request, test } from '@playwright/test';
import { launchProfile } from '../e2e/browser';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { BARE_PAGE_URL, PRODUCTION_URL, WITHOUT_SYNC_URL } from './start_builds';

const ROUNDS = 5;
const THROTTLED_ROUNDS = 5;
// A mid-range phone runs about four times slower than this machine.
const PHONE_CPU_SLOWDOWN = 4;
const TABS = (['business', 'issue', 'task', 'edit_business', 'price'] as const).map((k) => ru.feature[k].tab);
const BARE_URL = `${BARE_PAGE_URL}/bare.html`;
/** Where each origin's files were built, to weigh what the browser fetched from it. */
const BUILDS: Record<string, string> = {
  [PRODUCTION_URL]: 'dist',
  [WITHOUT_SYNC_URL]: 'dist-start-bench',
  [BARE_PAGE_URL]: 'dist-bare',
};
const JS_GOAL_KB = 200;

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const over = (value: number, target: number) =>
  `${value.toFixed(2)}  (target <= ${target})${value > target ? '  over' : ''}`;

interface StartMarks {
  drawn?: number;
  /** The business tab's own page (its add button) painted: it loads once the desktop is drawn. */
  tabDrawn?: number;
  /** The first business of the list painted. */
  listDrawn?: number;
  timeOrigin?: number;
}

type Marks = Required<Pick<StartMarks, 'drawn' | 'timeOrigin'>> & StartMarks;

/**
 * Marks, in the page's own clock from its navigation, when the tab bar, the business tab and the
 * first business of its list are painted.
 */
function watchStart([tabs, tabSelector, listSelector]: readonly [readonly string[], string, string]): void {
  const w = window as unknown as { startMarks: StartMarks };
  w.startMarks = {};
  const marks = w.startMarks;
  // Drawn means painted: the frame after the element entered the document.
  const paintedAt = (set: (t: number) => void) => requestAnimationFrame(() => set(performance.now()));
  let barSeen = false;
  let tabSeen = false;
  let listSeen = false;
  const observer = new MutationObserver(() => {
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
    if (!listSeen && document.querySelector(listSelector)) {
      listSeen = true;
      paintedAt((t) => {
        marks.listDrawn = t;
      });
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

const BUSINESS_TAB = '[aria-label="Добавить бизнес"]';
// Each business of the list is a card headed by its name.
const LIST_ROW = 'h3';

/** One start in a new page: its marks once `until` is painted, at `cpuSlowdown` times slower CPU. */
async function startOnce(
  context: BrowserContext,
  url: string,
  until: 'drawn' | 'listDrawn' = 'drawn',
  cpuSlowdown = 1,
): Promise<Marks> {
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript(watchStart, [TABS, BUSINESS_TAB, LIST_ROW] as const);
  await page.goto(url);
  const marks = await readMarks(page, until);
  await page.close();
  return marks;
}

async function readMarks(page: Page, until: 'drawn' | 'listDrawn'): Promise<Marks> {
  await expect
    .poll(
      () => page.evaluate((key) => (window as unknown as { startMarks: StartMarks }).startMarks[key], until),
      { timeout: 60_000 },
    )
    .toBeDefined();
  return page.evaluate(() => ({
    ...(window as unknown as { startMarks: StartMarks }).startMarks,
    timeOrigin: performance.timeOrigin,
  })) as Promise<Marks>;
}

/** The demo sign-in, once per origin: every start after it is a signed-in one. */
async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const first = await context.newPage();
  await first.goto(`${origin}/`);
  await first.getByText('Русский').click();
  await first.getByText(ru.button.continue).click();
  await first.getByText('Пропустить').click();
  await expect(first.getByText(TABS[0]!, { exact: true }).last()).toBeVisible({ timeout: 60_000 });
  await first.close();
}

interface SeenRequest {
  url: string;
  /** Epoch milliseconds, when the browser reported it. */
  at: number;
  /** Asked by the service worker itself (a file it did not hold), not by the page or its workers. */
  byServiceWorker: boolean;
}

/** Gzipped bytes of the built file behind a URL, or null when it is not one of a build's files. */
function gzipped(url: string): number | null {
  const { origin, pathname } = new URL(url);
  const build = BUILDS[origin];
  if (!build) return null;
  const file = join(build, decodeURIComponent(pathname));
  if (!existsSync(file) || file.endsWith('/')) return null;
  return gzipSync(readFileSync(file)).length;
}

const JS = /\.m?js$/;
const WASM = /\.wasm$/;
const kindOf = (path: string) => (JS.test(path) ? 'JavaScript' : WASM.test(path) ? 'wasm' : 'other');

interface Weighed {
  count: number;
  bytes: number;
  byServiceWorker: number;
}

/** Every request of one start before its tab bar was drawn, by path, each request counted. */
function requestsBefore(requests: readonly SeenRequest[], drawnAt: number): Map<string, Weighed> {
  const byPath = new Map<string, Weighed>();
  for (const r of requests.filter((r) => r.at <= drawnAt)) {
    const path = new URL(r.url).pathname;
    const entry = byPath.get(path) ?? { count: 0, bytes: gzipped(r.url) ?? 0, byServiceWorker: 0 };
    entry.count += 1;
    if (r.byServiceWorker) entry.byServiceWorker += 1;
    byPath.set(path, entry);
  }
  return byPath;
}

/** Requests and gzipped bytes of one kind; a file asked for twice (by two workers, say) counts twice. */
function total(
  byPath: Map<string, Weighed>,
  kind: string,
): { requests: number; bytes: number; once: number } {
  const entries = [...byPath].filter(([path]) => kindOf(path) === kind).map(([, e]) => e);
  return {
    requests: entries.reduce((n, e) => n + e.count, 0),
    bytes: entries.reduce((n, e) => n + e.bytes * e.count, 0),
    once: entries.reduce((n, e) => n + e.bytes, 0),
  };
}

function requestLines(byPath: Map<string, Weighed>): string[] {
  const js = total(byPath, 'JavaScript');
  const wasm = total(byPath, 'wasm');
  const other = total(byPath, 'other');
  return [
    `requests before the tab bar: ${js.requests + wasm.requests + other.requests} (JavaScript ${js.requests}, wasm ${wasm.requests}, other ${other.requests})`,
    ...[...byPath].map(
      ([path, e]) =>
        `    ${path.padEnd(56)} ${kb(e.bytes).padStart(10)}  x${e.count}${e.byServiceWorker ? ` (${e.byServiceWorker} by the service worker)` : ''}`,
    ),
    `JavaScript a start requests before the bar, gzipped: ${kb(js.bytes)}  (target < ${JS_GOAL_KB} kB)${js.bytes >= JS_GOAL_KB * 1024 ? '  over' : ''}${js.bytes !== js.once ? `; ${kb(js.once)} counting each file once` : ''}`,
    `wasm requests before the bar: ${wasm.requests}, ${kb(wasm.bytes)}  (target: fetched once)${wasm.requests !== 1 ? '  over' : ''}`,
  ];
}

/** One start of `url` with what it requested before its tab bar. */
async function weighedStart(context: BrowserContext, url: string) {
  const requests: SeenRequest[] = [];
  const record = (r: Request) =>
    requests.push({ url: r.url(), at: Date.now(), byServiceWorker: r.serviceWorker() !== null });
  context.on('request', record);
  const marks = await startOnce(context, url);
  context.off('request', record);
  return { marks, byPath: requestsBefore(requests, marks.timeOrigin + marks.drawn) };
}

/**
 * Rounds over the sides, each round in another order and every other one reversed, median of each:
 * the machine's noise hits every side alike.
 */
async function alternate<S extends string>(
  rounds: number,
  sides: readonly S[],
  measure: (side: S) => Promise<number>,
): Promise<Record<S, number>> {
  const times = new Map<S, number[]>(sides.map((s) => [s, []]));
  for (let round = 0; round < rounds; round++) {
    const order = sides.map((_, i) => sides[(i + round) % sides.length]!);
    if (round % 2 === 1) order.reverse();
    for (const side of order) times.get(side)!.push(await measure(side));
  }
  return Object.fromEntries([...times].map(([s, xs]) => [s, median(xs)])) as Record<S, number>;
}

test('a signed-in start of the production build: what it requests before the tab bar, and how soon the bar is drawn', async () => {
  test.setTimeout(600_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-start-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation'], { origin: PRODUCTION_URL });
    await context.grantPermissions(['geolocation'], { origin: WITHOUT_SYNC_URL });
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    await signIn(context, PRODUCTION_URL);
    await signIn(context, WITHOUT_SYNC_URL);

    const ours = await weighedStart(context, `${PRODUCTION_URL}/`);
    const bareJs = total((await weighedStart(context, BARE_URL)).byPath, 'JavaScript');

    const urls = { withSync: `${PRODUCTION_URL}/`, withoutSync: `${WITHOUT_SYNC_URL}/`, bare: BARE_URL };
    const cold = await alternate(
      ROUNDS,
      ['withSync', 'withoutSync', 'bare'] as const,
      async (side) => (await startOnce(context, urls[side])).drawn,
    );
    // A repeat start as a phone makes it: signed in, the shell held by the service worker.
    const repeat = await alternate(
      THROTTLED_ROUNDS,
      ['throttled', 'unthrottled'] as const,
      async (side) =>
        (await startOnce(context, urls.withSync, 'listDrawn', side === 'throttled' ? PHONE_CPU_SLOWDOWN : 1))
          .listDrawn!,
    );
    await context.close();
    expect(outside).toEqual([]);

    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const lines = [
      `signed-in start of the production build, tab bar drawn at ${ours.marks.drawn.toFixed(0)} ms:`,
      ...requestLines(ours.byPath),
      `bare production page before its bar: ${bareJs.requests} JavaScript requests, ${kb(bareJs.bytes)} gzipped`,
      `cold start to the tab bar, median of ${ROUNDS}: with the synchronization ${cold.withSync.toFixed(0)} ms, without it ${cold.withoutSync.toFixed(0)} ms; bare React+MUI production page ${cold.bare.toFixed(0)} ms`,
      `cold start with the synchronization / bare page:    ${over(cold.withSync / cold.bare, 4)}`,
      `cold start without the synchronization / bare page: ${over(cold.withoutSync / cold.bare, 3)}`,
      `repeat start to the first painted list, median of ${THROTTLED_ROUNDS}, at ${PHONE_CPU_SLOWDOWN}x CPU throttling: ${s(repeat.throttled)}  (target <= 2.0 s)${repeat.throttled > 2000 ? '  over' : ''}; unthrottled ${s(repeat.unthrottled)}`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

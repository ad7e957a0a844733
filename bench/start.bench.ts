import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, expect, type Page, type Request, test } from '@playwright/test';
import { BASE_URL, launchProfile } from '../e2e/browser';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { PRODUCTION_URL, WITHOUT_SYNC_URL } from './start_builds';

const ROUNDS = 5;
const TABS = (['business', 'issue', 'task', 'edit_business', 'price'] as const).map((k) => ru.feature[k].tab);
// The bare page comes from the harness build's origin: no service worker of ours is registered there.
const BARE_URL = `${BASE_URL}/bench/browser/bare.html`;

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const over = (value: number, target: number) =>
  `${value.toFixed(2)}  (target <= ${target})${value > target ? '  over' : ''}`;

interface StartMarks {
  drawn?: number;
  /** The business tab's own page (its add button) painted: it loads once the desktop is drawn. */
  tabDrawn?: number;
  timeOrigin?: number;
}

type Marks = Required<Pick<StartMarks, 'drawn' | 'timeOrigin'>> & StartMarks;

/** Marks, in the page's own clock from its navigation, when the tab bar and the business tab are painted. */
function watchStart([tabs, tabSelector]: readonly [readonly string[], string]): void {
  const w = window as unknown as { startMarks: StartMarks };
  w.startMarks = {};
  const marks = w.startMarks;
  // Drawn means painted: the frame after the element entered the document.
  const paintedAt = (set: (t: number) => void) => requestAnimationFrame(() => set(performance.now()));
  let barSeen = false;
  let tabSeen = false;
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
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

const BUSINESS_TAB = '[aria-label="Добавить бизнес"]';

async function startOnce(context: BrowserContext, url: string): Promise<Marks> {
  const page = await context.newPage();
  await page.addInitScript(watchStart, [TABS, BUSINESS_TAB] as const);
  await page.goto(url);
  const marks = await readMarks(page);
  await page.close();
  return marks;
}

async function readMarks(page: Page): Promise<Marks> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks.drawn), {
      timeout: 60_000,
    })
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

/** Gzipped bytes of the production build's file behind a URL, or null when it is not one of its files. */
function gzipped(url: string): number | null {
  const file = join('dist', decodeURIComponent(new URL(url).pathname));
  if (!existsSync(file) || file.endsWith('/')) return null;
  return gzipSync(readFileSync(file)).length;
}

const JS = /\.m?js$/;
const WASM = /\.wasm$/;
const kindOf = (path: string) => (JS.test(path) ? 'JavaScript' : WASM.test(path) ? 'wasm' : 'other');

/** Every request of one start before its tab bar was drawn, by kind, each request counted. */
function requestsBefore(requests: readonly SeenRequest[], drawnAt: number): string[] {
  const before = requests.filter((r) => r.at <= drawnAt);
  const byPath = new Map<string, { count: number; bytes: number; byServiceWorker: number }>();
  for (const r of before) {
    const path = new URL(r.url).pathname;
    const entry = byPath.get(path) ?? { count: 0, bytes: gzipped(r.url) ?? 0, byServiceWorker: 0 };
    entry.count += 1;
    if (r.byServiceWorker) entry.byServiceWorker += 1;
    byPath.set(path, entry);
  }
  const total = (kind: string) => {
    const entries = [...byPath].filter(([path]) => kindOf(path) === kind);
    return {
      requests: entries.reduce((n, [, e]) => n + e.count, 0),
      bytes: entries.reduce((n, [, e]) => n + e.bytes * e.count, 0),
    };
  };
  const js = total('JavaScript');
  const wasm = total('wasm');
  const other = total('other');
  // Every request counts, a file asked for twice (one worker script per database) twice: each is a fetch.
  const jsOnce = [...byPath]
    .filter(([path]) => kindOf(path) === 'JavaScript')
    .reduce((n, [, e]) => n + e.bytes, 0);
  return [
    `requests before the tab bar: ${before.length} (JavaScript ${js.requests}, wasm ${wasm.requests}, other ${other.requests})`,
    ...[...byPath].map(
      ([path, e]) =>
        `    ${path.padEnd(56)} ${kb(e.bytes).padStart(10)}  x${e.count}${e.byServiceWorker ? ` (${e.byServiceWorker} by the service worker)` : ''}`,
    ),
    `JavaScript a start requests before the bar, gzipped: ${kb(js.bytes)}  (target < 250 kB)${js.bytes >= 250 * 1024 ? '  over' : ''}${js.bytes !== jsOnce ? `; ${kb(jsOnce)} counting each file once` : ''}`,
    `wasm requests before the bar: ${wasm.requests}, ${kb(wasm.bytes)}  (target: fetched once)${wasm.requests !== 1 ? '  over' : ''}`,
  ];
}

test('a signed-in start of the production build: what it requests before the tab bar, and how soon the bar is drawn', async () => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-start-bench-'));
  try {
    const { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation'], { origin: PRODUCTION_URL });
    await context.grantPermissions(['geolocation'], { origin: WITHOUT_SYNC_URL });
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    await signIn(context, PRODUCTION_URL);
    await signIn(context, WITHOUT_SYNC_URL);

    const requests: SeenRequest[] = [];
    const record = (r: Request) =>
      requests.push({ url: r.url(), at: Date.now(), byServiceWorker: r.serviceWorker() !== null });
    context.on('request', record);
    const measured = await startOnce(context, `${PRODUCTION_URL}/`);
    context.off('request', record);
    const listing = requestsBefore(requests, measured.timeOrigin + measured.drawn);

    const times: Record<'withSync' | 'withoutSync' | 'bare', number[]> = {
      withSync: [],
      withoutSync: [],
      bare: [],
    };
    const sides: [keyof typeof times, string][] = [
      ['withSync', `${PRODUCTION_URL}/`],
      ['withoutSync', `${WITHOUT_SYNC_URL}/`],
      ['bare', BARE_URL],
    ];
    // Alternating rounds, each in another order: the machine's noise hits every side alike.
    for (let round = 0; round < ROUNDS; round++) {
      const order = sides.map((_, i) => sides[(i + round) % sides.length]!);
      if (round % 2 === 1) order.reverse();
      for (const [side, url] of order) times[side].push((await startOnce(context, url)).drawn);
    }
    await context.close();
    expect(outside).toEqual([]);

    const withSync = median(times.withSync);
    const withoutSync = median(times.withoutSync);
    const bare = median(times.bare);
    const lines = [
      `signed-in start of the production build, tab bar drawn at ${measured.drawn.toFixed(0)} ms:`,
      ...listing,
      `cold start to the tab bar, median of ${ROUNDS}: with the synchronization ${withSync.toFixed(0)} ms, without it ${withoutSync.toFixed(0)} ms; bare React+MUI page ${bare.toFixed(0)} ms`,
      `cold start with the synchronization / bare page:    ${over(withSync / bare, 4)}`,
      `cold start without the synchronization / bare page: ${over(withoutSync / bare, 3)}`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

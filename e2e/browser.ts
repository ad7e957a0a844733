import { readdirSync, readFileSync } from 'node:fs';
import { type BrowserContext, chromium, expect, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };

export { chromiumPath };

// Overridable so that several checkouts can run their browser tests side by side.
export const HARNESS_PORT = Number(process.env.HARNESS_PORT ?? 4180);
export const BASE_URL = `http://127.0.0.1:${HARNESS_PORT}`;
/** The application built on the HTTP server client (dist-http), served beside the harness build. */
export const HTTP_BUILD_PORT = HARNESS_PORT + 1000;
export const HTTP_BUILD_URL = `http://127.0.0.1:${HTTP_BUILD_PORT}`;

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

/**
 * Every request that would leave the machine is aborted and recorded, and so is everything the pages'
 * security policy refused (see watchSecurityPolicy), so a test can fail on either.
 */
export async function guardNetwork(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:')
      return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  await watchSecurityPolicy(context, outside);
  return outside;
}

/**
 * Records each Content-Security-Policy violation of the context's pages (their event, and the console
 * error the browser writes for it or for a policy it cannot read), so the test expecting none fails.
 */
export async function watchSecurityPolicy(context: BrowserContext, refused: string[]): Promise<void> {
  await context.exposeBinding('__zunoPolicyViolation', (_source, text: string) => {
    refused.push(`Content-Security-Policy violation: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __zunoPolicyViolation: (t: string) => void })
          .__zunoPolicyViolation;
        report(
          `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        );
      },
      true,
    );
  });
  context.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) refused.push(`console: ${message.text()}`);
  });
}

/**
 * The browser on a profile kept on disk, in a process group of its own (Playwright starts it
 * detached), so that killBrowser can take it down with every process it started.
 */
export async function launchPersistentBrowser(
  userDataDir: string,
  options: Omit<
    NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>,
    'executablePath' | 'args'
  >,
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    ...options,
  });
  try {
    ownProcessGroup(browserPid(userDataDir));
  } catch (error) {
    await context.close();
    throw error;
  }
  return context;
}

/** A browser profile kept on disk, so its origin-private files survive a restart. */
export async function launchProfile(
  userDataDir: string,
): Promise<{ context: BrowserContext; outside: string[] }> {
  const context = await launchPersistentBrowser(userDataDir, { baseURL: BASE_URL });
  return { context, outside: await guardNetwork(context) };
}

/** The first start's way to the desktop without an account: Russian, then the sign-in skipped. */
export async function chooseRussianAndSkipSignIn(page: Page): Promise<void> {
  await page.getByText('Русский').click();
  await page.getByText(ru.button.continue).click();
  await page.getByText('Пропустить').click();
}

export async function openHarness(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

// biome-ignore lint/suspicious/noExplicitAny: the methods' own parameter lists are read back below
type HarnessMethods<H> = { [K in keyof H]: (...args: any[]) => unknown };

/** A typed caller of the methods a harness page puts on `window.harness`. */
export function harnessCaller<H extends HarnessMethods<H>>() {
  return <M extends keyof H & string>(
    page: Page,
    method: M,
    ...args: Parameters<H[M]>
  ): Promise<Awaited<ReturnType<H[M]>>> =>
    page.evaluate(
      ([m, a]) =>
        (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[m]!(...a),
      [method, args] as const,
    ) as Promise<Awaited<ReturnType<H[M]>>>;
}

/** A real camera picture: a JPEG drawn in the page. */
export async function cameraJpeg(page: Page, width = 2400, height = 1600): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a6';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Taps "Добавить фото" on the photos step and hands the camera input a picture of this size. */
export async function feedCamera(
  page: Page,
  width = 2400,
  height = 1600,
  addPhoto = ru.button.add_photo,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(addPhoto.toUpperCase()).click();
  await (await chooser).setFiles({
    name: 'image.jpg',
    mimeType: 'image/jpeg',
    buffer: await cameraJpeg(page, width, height),
  });
}

/**
 * The page goes to the background as when the camera application opens over the browser. Headless
 * Chromium keeps every tab visible, so the browser's own report is played to the page.
 */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Every file of the photos folder beside the databases, as a full path. */
export function photoFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('photos');
    } catch {
      return names;
    }
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(`/photos/${name}`);
    return names.sort();
  });
}

/** The browser process of a profile, found by its data directory (helpers carry a --type). */
function browserPid(userDataDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (args.includes(`--user-data-dir=${userDataDir}`) && !args.some((a) => a.startsWith('--type=')))
      return Number(entry);
  }
  throw new Error(`no browser runs on ${userDataDir}`);
}

/** The process group of a process: the field after the state and the parent in /proc/<pid>/stat. */
function processGroupOf(pid: number | 'self'): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The name in parentheses may hold spaces; the fields after it do not.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
}

/** The browser's group, which it leads and which is not this runner's; anything else is refused. */
function ownProcessGroup(browser: number): number {
  const group = processGroupOf(browser);
  if (group !== browser || group === processGroupOf('self'))
    throw new Error(`the browser ${browser} does not lead a process group of its own (its group: ${group})`);
  return group;
}

/** The processes still in the group. */
function groupMembers(group: number): number[] {
  const members: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (processGroupOf(Number(entry)) === group) members.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return members;
}

/**
 * Kills the profile's browser as a phone's system kills a background app, with every process of
 * its group at once (renderers, the database workers' process, the GPU and network services): no
 * process is left to flush or hand over anything. Returns once the group is gone.
 */
export async function killBrowser(context: BrowserContext, userDataDir: string): Promise<void> {
  const group = ownProcessGroup(browserPid(userDataDir));
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(-group, 'SIGKILL');
  await closed;
  // A killed process stays listed until its parent reaps it: the members are zombies meanwhile.
  await expect
    .poll(() => groupMembers(group).filter((pid) => !isZombie(pid)), { timeout: 10_000 })
    .toEqual([]);
}

function isZombie(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

/** The plain preferences as stored (IndexedDB "zuno-prefs"), read beside the application. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the application's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'zuno-prefs')) return {};
    return new Promise<Record<string, string>>((resolve, reject) => {
      const open = indexedDB.open('zuno-prefs');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('values')) return resolve({});
        const store = db.transaction('values').objectStore('values');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          const out: Record<string, string> = {};
          keys.result.forEach((k, i) => {
            out[String(k)] = values.result[i] as string;
          });
          db.close();
          resolve(out);
        };
      };
    });
  });
}

/** Holds the database worker's script back, so the loading screen stays; returns the release. */
export async function holdDatabaseWorker(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/sqlite_worker-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A page error a start may show as it should: the business map asks before the first position is known. */
export const NO_POSITION_FOR_MAP = 'Не удается запросить бизнесы, так как координаты не получены';

/** The page errors other than the expected ones (matched by message). */
export function unexpectedErrors(
  errors: readonly string[],
  expected: readonly (string | RegExp)[] = [],
): string[] {
  const allowed = [NO_POSITION_FOR_MAP, ...expected];
  return errors.filter((e) => !allowed.some((a) => (typeof a === 'string' ? a === e : a.test(e))));
}

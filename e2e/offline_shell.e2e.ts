/*
 * Runs the built application in a browser and checks how it behaves around its service worker, its
 * late-loaded code and its security policy. Two of the scenarios serve a build folder on a
 * loopback port themselves, while those on the harness build open pages relative to the configured
 * base URL. For the upgrade scenario a second build is derived from the first by renaming its
 * assets, and a single assignment to the site's folder then acts as the deployment. Each test
 * guards its context's network first, signs in through the demo login, and compares the lists of
 * page errors and network reports with what it expects.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { guardNetwork, unexpectedErrors } from './browser';
import { tileMiddleware } from './server/tile_server';

const PHONE = { width: 393, height: 851 };
/**
 * Content types by file extension; an extension not listed is sent as application/octet-stream.
 * Browsers refuse a module script without a JavaScript type, and streaming compilation of
 * WebAssembly needs exactly application/wasm, so a new kind of asset may need an entry here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Serves one built folder as a deployment does; `folder` switches what is deployed. */
class DeployedSite {
  /**
   * Private, so an instance comes only from start(), which returns it already listening. The
   * handler reads `folder` on every request, so an assignment takes effect from the next request
   * on, with the same port and therefore the same origin, caches and worker registration.
   */
  private constructor(
    private readonly server: Server,
    public folder: string,
  ) {}

  static async start(folder: string): Promise<DeployedSite> {
    // The handler needs the site and the site needs the server, so the variable starts as null and
    // is filled before listen(). No request can arrive earlier, which is why the handler may
    // assert it is set.
    let site: DeployedSite | null = null;
    const server = createServer((req, res) =>
      tileMiddleware(req, res, () => {
        // The query is dropped before the file is looked up: '/assets/a.js?x=1' gives
        // '/assets/a.js', while '/?x=1' gives '/', which has no extension and so becomes
        // index.html.
        const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
        // A path without a file name is the application's page; a file no longer deployed is gone.
        const file = extname(path) === '' ? 'index.html' : normalize(path).replace(/^(\.\.[/\\])+/, '');
        const full = join(site!.folder, file);
        // Answering 404 rather than falling back to index.html matters for the upgrade test: after
        // the switch, an asset name of the old build must be missing on the server, not come back
        // as a page.
        if (!existsSync(full) || !statSync(full).isFile()) {
          res.writeHead(404).end();
          return;
        }
        // With no-cache the browser must ask the server before it reuses a stored answer. An old
        // file that still loads after a deployment therefore comes from the service worker's cache
        // and not from the HTTP cache.
        res.writeHead(200, {
          'content-type': TYPES[extname(full)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(readFileSync(full));
      }),
    );
    site = new DeployedSite(server, folder);
    // Port 0 lets the system choose a free port, so several sites can run side by side.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return site;
  }

  get url(): string {
    // Works only while the server listens, since address() gives null before and after that.
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // The callback comes once the open connections have ended, so the tests close their browser
    // contexts before they stop the site.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * The next version of a build: every file of assets/ under another name, every reference to it changed,
 * and the service worker's version with them, as a build of changed code gives.
 */
function nextVersion(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const names = readdirSync(join(to, 'assets'));
  // Puts an 'n' before the last extension: 'main-Ab12.js' becomes 'main-Ab12n.js'. The upgrade
  // test recognises the new build's entry script by that letter.
  const renamed = new Map(names.map((n) => [n, n.replace(/(\.[a-z0-9]+)$/, 'n$1')]));
  // One pattern for all old names, longest first, because an alternation takes the first branch
  // that matches: with 'a.js' before 'a.json', the latter would be found as 'a.js' and get a wrong
  // name. The names are escaped so that their dots match only dots.
  const anyName = new RegExp(
    [...names]
      .sort((a, b) => b.length - a.length)
      .map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('|'),
    'g',
  );
  // Collects text files only, from all subfolders. Fonts, images and wasm would be damaged by
  // being read and written back as UTF-8.
  const texts = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? texts(join(dir, e.name))
        : /\.(js|css|html|json)$/.test(e.name)
          ? [join(dir, e.name)]
          : [],
    );
  for (const file of texts(to)) {
    // All names are replaced in one pass, so a name that has just been changed is not matched and
    // changed again.
    let text = readFileSync(file, 'utf8').replace(anyName, (n) => renamed.get(n)!);
    // A browser installs a new worker only when its script differs, and the changed version makes
    // sure of that: 'abc' becomes 'next-abc'. Only sw.js at the root of the build is touched.
    if (file === join(to, 'sw.js'))
      text = text.replace(/const VERSION = '(\w+)'/, "const VERSION = 'next-$1'");
    writeFileSync(file, text);
  }
  // The edited texts were written under the old names, so the copies are made only now; made
  // earlier, they would still hold references to the old files. The old names are then removed, so
  // that asking for one gives 404.
  for (const [name, next] of renamed) cpSync(join(to, 'assets', name), join(to, 'assets', next));
  for (const name of names) rmSync(join(to, 'assets', name));
}

/**
 * The error listener is attached before the navigation, so errors thrown during the first load are
 * caught too. The array keeps growing while the page lives, so callers should check it at the end.
 */
async function openAt(context: BrowserContext, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { page, errors };
}

/** A first start on the demo server, through the language choice and the demo login, to the business tab. */
async function signedIn(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  // Permission and position are set before the page opens, so the application finds them at its
  // first request for a position and no prompt is involved.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
  const opened = await openAt(context, '/');
  await opened.page.getByText('Русский').click();
  await opened.page.getByText(ru.button.continue).click();
  await opened.page.getByText('Пропустить').click();
  await expect(opened.page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 30_000 });
  return opened;
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** The origin's caches as its service worker sees them: with no page open, none is a client. */
async function cachesOfWorker(context: BrowserContext): Promise<string[]> {
  // Evaluating in a worker that has stopped throws, and the next one in the list is tried. When
  // none answers the result is an empty list, which the polling caller takes as not ready yet.
  for (const worker of context.serviceWorkers().reverse()) {
    try {
      return await worker.evaluate(() => caches.keys());
    } catch {
      // stopped meanwhile
    }
  }
  return [];
}

/**
 * Has the deployed service worker fetched and installed, then gives it a second to take over, as a
 * worker that does not wait would.
 */
function updateServiceWorker(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    // Kept to tell by identity whether another worker has become active.
    const before = registration.active;
    await registration.update();
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // At least 200 pauses of 50 ms, so about ten seconds, before it gives up with an error.
    for (let i = 0; i < 200; i++) {
      // Two endings count as installed: the new worker waits behind the old one, or it has already
      // replaced it. Accepting both lets the test go on and show what a takeover does to the open
      // page, instead of failing here.
      const installed = registration.waiting?.state === 'installed';
      const tookOver = registration.active !== before && registration.active?.state === 'activated';
      if (registration.installing === null && (installed || tookOver)) {
        await sleep(1000);
        return;
      }
      await sleep(50);
    }
    throw new Error('the new service worker did not install');
  });
}

/** The view loads, or offers its retry, whose tap loads it. */
async function expectLoads(page: Page, loaded: ReturnType<Page['locator']>): Promise<void> {
  const retry = page.getByRole('button', { name: ru.button.retry.toUpperCase() });
  // Both may match at once, and first() keeps the strict single-element rule from failing the
  // check.
  await expect(loaded.or(retry).first()).toBeVisible({ timeout: 20_000 });
  if (await retry.isVisible()) await retry.click();
  await expect(loaded).toBeVisible({ timeout: 20_000 });
}

test.describe('a new version deployed while the application is open', () => {
  let root: string;
  let site: DeployedSite;
  test.beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zuno-versions-'));
    cpSync('dist-harness', join(root, 'a'), { recursive: true });
    // The second build is made from the copy, so dist-harness itself stays unchanged for the other
    // tests.
    nextVersion(join(root, 'a'), join(root, 'b'));
    site = await DeployedSite.start(join(root, 'a'));
  });
  test.afterAll(async () => {
    await site.stop();
    rmSync(root, { recursive: true, force: true });
  });

  test('the open page still loads the map and the settings of its version; the next start runs the new one', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ viewport: PHONE, baseURL: site.url });
    const outside = await guardNetwork(context);
    const { page, errors } = await signedIn(context);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A ready worker does not yet control a page that was loaded before it. Without control, the
    // page's requests would go straight to the server and miss the old version's cache.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The old version's cache name, read before the switch so that its disappearance can be
    // checked later.
    const [versionA] = await cacheNames(page);

    // From here the server knows only the new names. The map and settings code that the open page
    // asks for under old names can come only from what the worker kept.
    site.folder = join(root, 'b');
    await updateServiceWorker(page);

    await page.getByRole('tab', { name: ru.common.map }).click();
    await expectLoads(page, page.locator('.leaflet-tile-loaded').first());
    await page.screenshot({ path: test.info().outputPath('map-after-new-version.png') });
    await page.getByRole('button', { name: ru.settings.title }).click();
    await expectLoads(page, page.getByText('Журнал ошибок', { exact: true }));
    await page.screenshot({ path: test.info().outputPath('settings-after-new-version.png') });
    expect(unexpectedErrors(errors)).toEqual([]);
    // A waiting worker activates only when the old one has no clients left, so the page has to
    // close before the caches are polled.
    await page.close();

    // Once no page of the old version is open, the new one takes over and the old files go.
    await expect
      .poll(() => cachesOfWorker(context), { timeout: 20_000 })
      .toEqual([expect.not.stringMatching(versionA!)]);
    const next = await openAt(context, '/');
    await expect(next.page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 30_000 });
    const entry = await next.page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[src]')?.src,
    );
    // The 'n' before the extension is the mark of nextVersion, so this start really runs the new
    // build and not a cached old page.
    expect(entry).toMatch(/\/assets\/main-[\w-]+n\.js$/);
    expect(unexpectedErrors(next.errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
});

test("the service worker's fetch handler gets the application's own files; the server's calls go past it", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const site = await DeployedSite.start('dist-harness');
  // Another origin on loopback, as the server is: its answers let the page read their timing.
  const server = createServer((_req, res) =>
    res.writeHead(200, { 'access-control-allow-origin': '*', 'timing-allow-origin': '*' }).end('[]'),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port differs from the site's, which is enough to make it another origin.
  const serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/businesses/`;
  const context = await browser.newContext({ viewport: PHONE, baseURL: site.url });
  try {
    const outside = await guardNetwork(context);
    const { page, errors } = await signedIn(context);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The browser's record of each request tells which of the worker's routes it took, if any.
    const routes = await page.evaluate(async (api) => {
      const own = `${location.origin}/`;
      // Reading the body to its end lets the request finish, so that its timing entry can be
      // recorded.
      await (await fetch(own)).text();
      await (await fetch(api)).text();
      // The last entry is taken because the page's own address may already have an entry from the
      // navigation, besides the one from the fetch above.
      const route = (url: string) =>
        (performance.getEntriesByName(url).at(-1) as { workerMatchedSourceType?: string } | undefined)
          ?.workerMatchedSourceType;
      return { own: route(own), server: route(api) };
    }, serverUrl);
    // Its own files reach the fetch handler (no route); the server's calls go by the network route.
    expect(routes).toEqual({ own: '', server: 'network' });
    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
  } finally {
    // The context goes first so that its connections end; the two servers can then finish closing.
    // Being in finally, this also runs after a failed expectation.
    await context.close();
    await site.stop();
    await new Promise((resolve) => server.close(resolve));
  }
});

test.describe('on the harness build', () => {
  test("the map's code failing to load says why with a retry, and the retry brings the map", async ({
    browser,
  }) => {
    // Without the offline shell, which would answer the map's code from its cache.
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const outside = await guardNetwork(context);
    const { page, errors } = await signedIn(context);
    const mapCode = '**/assets/gis_map_view-*.js';
    // Set after the sign-in and before the tab is tapped, so only the map's late-loaded code fails
    // and the application itself starts normally.
    await page.route(mapCode, (route) => route.abort());
    await page.getByRole('tab', { name: ru.common.map }).click();
    const retry = page.getByRole('button', { name: ru.button.retry.toUpperCase() });
    await expect(retry).toBeVisible();
    // The page around it stays: the tabs are still there.
    await expect(page.getByRole('tab', { name: ru.common.list })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('map-load-failed.png') });
    // The block must be lifted before the tap, or the retry would be aborted as well.
    await page.unroute(mapCode);
    await retry.click();
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  test('the pages run under their security policy: an inline script is refused and reported', async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: PHONE });
    const refused = await guardNetwork(context);
    const { page } = await signedIn(context);
    // Checked before the script is added, because the same list receives the refusal afterwards:
    // the normal start has to cause no entry.
    expect(refused).toEqual([]);
    // An inline script that is allowed runs synchronously when it is appended, so the flag can be
    // read right away without waiting.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { inlineRan?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.body.append(inline);
      return w.inlineRan === true;
    });
    expect(ran).toBe(false);
    // Polled because the report of the violation arrives after the evaluation has returned.
    // Filtering by directive keeps an unrelated entry from satisfying the check.
    await expect.poll(() => refused.filter((r) => r.includes('script-src')).length).toBeGreaterThan(0);
    await context.close();
  });
});

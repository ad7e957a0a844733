import { readFileSync } from 'node:fs';
import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test';
import ru from '../../src/common/localization/translations/ru.json' with { type: 'json' };
import { guardNetwork, HTTP_BUILD_URL, launchPersistentBrowser } from '../browser';
import { TEST_USER, type TestServer } from './test_server';

/** The server address the HTTP build starts on, as its build settings give it. */
export const API_ORIGIN_OF_HTTP_BUILD = (() => {
  const env = readFileSync(new URL('../../.env.http-test', import.meta.url), 'utf8');
  const found = /^VITE_PRODUCTION_BASE_URL=(.+)$/m.exec(env);
  if (!found) throw new Error('.env.http-test: VITE_PRODUCTION_BASE_URL is not set');
  return new URL(found[1]!.trim()).origin;
})();

/**
 * Sends everything the page asks of the HTTP build's server address to `server` instead. The
 * answer passes as the server gave it (redirects not followed); a dropped connection stays one.
 */
export async function routeApiTo(context: BrowserContext, server: TestServer): Promise<void> {
  await context.route(`${API_ORIGIN_OF_HTTP_BUILD}/**`, async (route) => {
    const url = server.origin + route.request().url().slice(API_ORIGIN_OF_HTTP_BUILD.length);
    try {
      const response = await route.fetch({ url, maxRedirects: 0, timeout: 0 });
      await route.fulfill({ response });
    } catch {
      // The page may be gone already, or the server dropped the connection on purpose.
      await route.abort('connectionreset').catch(() => {});
    }
  });
}

export interface HttpBuildSession {
  context: BrowserContext;
  page: Page;
  /** Requests that would have left the machine (aborted); a test expects none. */
  outside: string[];
}

/** A fresh context on the HTTP build, its server address routed to `server`, the start page opened. */
export async function openHttpBuild(
  browser: Browser,
  server: TestServer,
  viewport = { width: 393, height: 851 },
): Promise<HttpBuildSession> {
  const context = await browser.newContext({ baseURL: HTTP_BUILD_URL, viewport });
  const outside = await guardNetwork(context);
  await routeApiTo(context, server);
  const page = await context.newPage();
  await page.goto('/');
  return { context, page, outside };
}

export const TEST_POSITION = Object.freeze({ latitude: 43.238, longitude: 76.945 });

/**
 * The HTTP build in a browser profile kept on disk (for a kill and a relaunch), its server address
 * routed to `server`, the device at TEST_POSITION, the start page opened.
 */
export async function launchHttpBuildProfile(
  userDataDir: string,
  server: TestServer,
): Promise<HttpBuildSession> {
  const context = await launchPersistentBrowser(userDataDir, {
    baseURL: HTTP_BUILD_URL,
    viewport: { width: 393, height: 851 },
  });
  const outside = await guardNetwork(context);
  await routeApiTo(context, server);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(TEST_POSITION);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  return { context, page, outside };
}

/** From the first start's language choice to the login screen, in Russian. */
export async function chooseRussian(page: Page): Promise<void> {
  await page.getByText('Русский').click();
  await page.getByText(ru.button.continue).click();
  await expect(page.getByRole('button', { name: ru.button.login })).toBeVisible();
}

/** The HTTP build on a fresh context, at the login screen in Russian, the device at `position` (null: none yet). */
export async function openHttpBuildAtLogin(
  browser: Browser,
  server: TestServer,
  position: { latitude: number; longitude: number } | null = TEST_POSITION,
): Promise<HttpBuildSession> {
  const session = await openHttpBuild(browser, server);
  await session.context.grantPermissions(['geolocation']);
  if (position) await session.context.setGeolocation(position);
  await chooseRussian(session.page);
  return session;
}

/** Fills the login form as TEST_USER with the password given and presses the login button. */
export async function signInThroughForm(page: Page, password: string = TEST_USER.password): Promise<void> {
  await page.getByLabel(ru.feature.auth.input_login).fill(TEST_USER.username);
  await page.getByLabel(ru.feature.auth.input_password).fill(password);
  await page.getByRole('button', { name: ru.button.login }).click();
}

/** The desktop's five tabs, once the synchronization (which may take a while) is through. */
export async function expectHttpBuildDesktop(page: Page): Promise<void> {
  const titles = (['business', 'issue', 'task', 'edit_business', 'price'] as const).map(
    (k) => ru.feature[k].tab,
  );
  for (const title of titles) {
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible({ timeout: 30_000 });
  }
}

/** Signed in through the form on the HTTP build, at the desktop, the lists synchronized from `server`. */
export async function openHttpBuildSignedIn(browser: Browser, server: TestServer): Promise<HttpBuildSession> {
  const session = await openHttpBuildAtLogin(browser, server);
  await signInThroughForm(session.page);
  await expectHttpBuildDesktop(session.page);
  return session;
}

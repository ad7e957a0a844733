import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { launchProfile, storedPreferences } from './browser';

test('the application shows its loading screen and opens db.sqlite in the origin-private file system', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Hold the worker script back so the loading screen stays long enough to be seen.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/sqlite_worker-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Пожалуйста, подождите')).toBeVisible();
    await expect(page.getByText('Приложение загружается...')).toBeVisible();
    await expect(page.getByText('ZUNO')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    release();
    await expect(page.getByText('Пожалуйста, подождите')).toBeHidden();
    const present = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const found: string[] = [];
        for (const name of ['db.sqlite', 'system_db.sqlite']) {
          try {
            await root.getFileHandle(name);
            found.push(name);
          } catch {
            // not created yet
          }
        }
        return found;
      });
    await expect.poll(present).toEqual(['db.sqlite', 'system_db.sqlite']);
    await expect.poll(async () => (await storedPreferences(page)).ipAddress).toContain('127.0.0.1');
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('once started, the application starts again with the network cut', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context } = await launchProfile(profile);
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Only the service worker's own tries at the network may fail, never a request of the page.
    page.on('requestfailed', (r) => errors.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.reload();
    await expect(page.locator('#root')).toBeAttached();
    await expect(page.getByText('Пожалуйста, подождите')).toBeHidden();
    // The start-up steps ran offline: the worker and the engine came from the cache.
    await expect.poll(async () => (await storedPreferences(page)).ipAddress).toContain('127.0.0.1');
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab does not open the databases and says the application is open elsewhere', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context } = await launchProfile(profile);
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByText('Пожалуйста, подождите')).toBeHidden();
    const second = await context.newPage();
    await second.goto('/');
    // A fresh profile with an unsupported device language speaks Kazakh.
    await expect(second.getByText('Қолданба басқа қойындыда ашық тұр', { exact: false })).toBeVisible();
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a database worker that cannot start shows the error screen with its file, and retry starts again', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context } = await launchProfile(profile);
    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    await page.addInitScript(() => localStorage.setItem('locale', 'ru'));
    await page.route('**/sqlite_worker-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText('Не удалось запустить приложение')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/db\.sqlite/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('worker-failed.png') });
    await page.unroute('**/sqlite_worker-*.js');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText('Не удалось запустить приложение')).toBeHidden();
    await expect(page.getByText('Пожалуйста, подождите')).toBeHidden({ timeout: 20_000 });
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

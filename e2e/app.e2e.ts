/*
 * Runs the application's start in a real Chromium, from an ordinary first start to starts that are
 * offline, blocked, short of storage or contended by another tab. Every test makes a temporary
 * profile directory, launches a browser on it through launchProfile and deletes it in a finally
 * block, so no stored state passes from one test to the next. The launch returns a list of refused
 * outside requests that keeps filling while the pages run, which is why it is compared with an
 * empty list only at the end. Page errors are collected the same way where a test listens for
 * them, and those listeners must be attached before the navigation they are meant to watch.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import kk from '../src/common/localization/translations/kk.json' with { type: 'json' };
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import {
  BASE_URL,
  chooseRussianAndSkipSignIn,
  holdDatabaseWorker,
  launchProfile,
  storedPreferences,
  unexpectedErrors,
} from './browser';

test('the application shows its loading screen and opens db.sqlite in the origin-private file system', async () => {
  // mkdtempSync adds random characters to the prefix, so parallel tests get separate directories
  // and each begins without preferences, databases or a service worker.
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Hold the worker script back so the loading screen stays long enough to be seen.
    const release = await holdDatabaseWorker(page);
    await page.goto('/');
    await expect(page.getByText('Пожалуйста, подождите')).toBeVisible();
    await expect(page.getByText('Приложение загружается...')).toBeVisible();
    await expect(page.getByText('ZUNO')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Lets the held route handler continue the worker's request. The loading texts were seen
    // before this, which gives the hidden check below its meaning: a text that never appeared
    // would pass it too.
    release();
    await expect(page.getByText('Пожалуйста, подождите')).toBeHidden();
    const present = () =>
      page.evaluate(async () => {
        // getFileHandle without the create option rejects for a missing file, so looking does not
        // create the databases this test waits for.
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
    // Polled because the files may appear after the loading screen has gone. Names are pushed in
    // the order of the loop, so the exact array can be compared.
    await expect.poll(present).toEqual(['db.sqlite', 'system_db.sqlite']);
    await expect.poll(async () => (await storedPreferences(page)).ipAddress).toContain('127.0.0.1');
    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('once signed in, the application starts again with the network cut and reaches the desktop', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context, outside } = await launchProfile(profile);
    // Permission and position are set before the page exists, so a position request made during
    // the start is answered without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    await page.goto('/');
    await chooseRussianAndSkipSignIn(page);
    await expect(page.getByText(ru.feature.price.tab, { exact: true })).toBeVisible();
    // The ready promise resolves once a service worker is active, which comes after its install
    // step has finished. Cutting the network earlier could leave the reload with nothing to answer
    // it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // Collected only from here on, so the list describes the offline start and not the online one
    // before it.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Only the service worker's own tries at the network may fail, never a request of the page.
    page.on('requestfailed', (r) => errors.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.reload();
    // The worker, the engine and the screens came from the cache, and the gates all passed.
    for (const key of ['business', 'issue', 'task', 'edit_business', 'price'] as const)
      await expect(page.getByText(ru.feature[key].tab, { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: ru.settings.title })).toBeVisible();
    // The business tab's own code, loaded after the desktop, came from the cache too.
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
    await expect(page.getByText(ru.common.list)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-desktop.png') });
    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab says the application is open elsewhere, and takes over when the first closes', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const first = await context.newPage();
    await first.goto('/');
    // The first tab must be through its start before the second opens; otherwise either of them
    // could be the one that is told to wait.
    await expect(first.getByText('Пожалуйста, подождите')).toBeHidden();
    const second = await context.newPage();
    await second.goto('/');
    // A fresh profile with an unsupported device language speaks Kazakh.
    const otherTab = second.getByText('Қолданба басқа қойындыда ашық тұр', { exact: false });
    await expect(otherTab).toBeVisible();
    // Nothing reloads the second tab after this, so it has to notice the closing and go on by
    // itself. Reaching the language choice shows that its start continued, not merely that the
    // message went away.
    await first.close();
    await expect(otherTab).toBeHidden();
    await expect(second.getByText(kk.messages.please.choose_language)).toBeVisible();
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a database worker that cannot start shows the error screen with its file, and retry starts again', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-profile-'));
  try {
    const { context, outside } = await launchProfile(profile);
    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    // An init script runs before the page's own scripts, so the error screen already speaks
    // Russian although nobody has chosen a language.
    await page.addInitScript(() => localStorage.setItem('locale', 'ru'));
    await page.route('**/sqlite_worker-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText('Не удалось запустить приложение')).toBeVisible({ timeout: 20_000 });
    // The pattern is unanchored, so a message naming system_db.sqlite would match as well as one
    // naming db.sqlite.
    await expect(page.getByText(/db\.sqlite/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('worker-failed.png') });
    // The block has to be lifted before the click, or the retry would meet the same aborted
    // request. The context-wide network guard stays in place.
    await page.unroute('**/sqlite_worker-*.js');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText('Не удалось запустить приложение')).toBeHidden();
    await expect(page.getByText('Пожалуйста, подождите')).toBeHidden({ timeout: 20_000 });
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

// Its texts are the screen's own: the translations may be what could not be stored or loaded.
test.describe('a start on a full storage says so on the start-up screen', () => {
  for (const [locale, texts] of [
    ['ru', { failed: 'Не удалось запустить приложение', full: ru.messages.storage_full }],
    ['kk', { failed: 'Қолданбаны іске қосу мүмкін болмады', full: kk.messages.storage_full }],
  ] as const) {
    test(`in ${locale}: the first start, and a later one whose databases cannot be written`, async () => {
      const profile = mkdtempSync(join(tmpdir(), 'zuno-full-start-'));
      try {
        const { context, outside } = await launchProfile(profile);
        const page = await context.newPage();
        await page.setViewportSize({ width: 393, height: 851 });
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        // The function is serialised and run in the page, where this file's variables do not
        // exist, so the locale is handed over as an argument.
        await page.addInitScript((l) => localStorage.setItem('locale', l), locale);
        const devtools = await context.newCDPSession(page);
        const fullStart = async (shot: string) => {
          // The quota is cut to one byte before the navigation, so the start meets a full storage
          // from its first write.
          await devtools.send('Storage.overrideQuotaForOrigin', { origin: BASE_URL, quotaSize: 1 });
          await page.goto('/');
          await expect(page.getByText(texts.failed)).toBeVisible({ timeout: 30_000 });
          await expect(page.getByText(texts.full)).toBeVisible();
          // The browser's own wording of the failure must not reach the user; only the translated
          // text may.
          await expect(page.getByText(/quota/i)).toHaveCount(0);
          await page.screenshot({ path: test.info().outputPath(`${shot}-${locale}.png`) });
        };
        // The first write of a first start is the preferences' database.
        await fullStart('full-first-start');
        // Leaving out quotaSize removes the override. The normal start that follows stores the
        // preferences and databases, without which the second full start would only repeat the
        // first case.
        await devtools.send('Storage.overrideQuotaForOrigin', { origin: BASE_URL });
        await page.goto('/');
        await expect(page.getByText('Пожалуйста, подождите')).toBeHidden({ timeout: 30_000 });
        await expect(page.getByText(texts.failed)).toHaveCount(0);
        // Now the database worker is the first to meet the full storage.
        await fullStart('full-later-start');
        // The list spans all three starts, so a storage failure that escapes as an uncaught error
        // fails the test even when the right screen was shown.
        expect(unexpectedErrors(errors)).toEqual([]);
        expect(outside).toEqual([]);
        await context.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

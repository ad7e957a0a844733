/*
 * Checks that the menu and the snack bar work in a plain form while the scripts of their full
 * views cannot be loaded, and that the snack bar switches to its full view without a reload once
 * they can. Requests for both scripts are aborted before the page opens and let through again
 * while the message is still on screen.
 */
import { expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { chooseRussianAndSkipSignIn, guardNetwork, unexpectedErrors } from './browser';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a menu and a snack bar whose code cannot be fetched still show, and come whole once it can', async ({
  browser,
}) => {
  // Without the offline shell, which would answer their code from its cache.
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    serviceWorkers: 'block',
  });
  const outside = await guardNetwork(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The wildcard covers the part of the built file name after the dash, so the patterns do not
  // depend on a particular build.
  const pieces = ['**/assets/application_pop_up_menu-*.js', '**/assets/zuno_snack_bar_view-*.js'];
  // Set before the page is opened, so that no early request for these scripts can get through.
  for (const piece of pieces) await page.route(piece, (route) => route.abort());
  await page.goto('/');
  await chooseRussianAndSkipSignIn(page);

  await page.getByRole('button', { name: /меню/i }).click();
  const logout = page.getByRole('menuitem', { name: ru.button.logout });
  await expect(logout).toBeVisible();
  await shot(page, 'plain-menu');
  await page.keyboard.press('Escape');
  await expect(logout).toBeHidden();

  // Two steps skipped, the owner page's empty required fields refused.
  await page.getByRole('button', { name: 'Добавить бизнес' }).click();
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: ru.business.skip_step }).click();
  await expect(page.getByRole('banner').getByText(ru.feature.business.owner_page.title)).toBeVisible();
  await page.getByRole('button', { name: /^продолжить$/i }).click();
  const plain = page.getByRole('alert').filter({ hasText: ru.messages.required_fill });
  await expect(plain).toBeVisible();
  // The message is visible, yet no element has the snack bar's own class, which proves that the
  // plain form is what shows it.
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  await shot(page, 'plain-snack-bar');

  for (const piece of pieces) await page.unroute(piece);
  // Tried again by itself: the message stays, now in the snack bar's own view.
  await expect(page.locator('.MuiSnackbarContent-root')).toContainText(ru.messages.required_fill, {
    timeout: 10_000,
  });
  // Still a single alert with this text: the full view has taken the place of the plain one and
  // does not stand beside it.
  await expect(plain).toHaveCount(1);
  expect(unexpectedErrors(errors)).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
});

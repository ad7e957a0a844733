/*
 * Runs the login page and the whole "add business" questionnaire at two phone sizes and checks
 * that nothing is pushed off the screen or covered by a snack bar. For each size two tests are
 * registered, and both start from `demo`, which opens a fresh phone context and stops at the login
 * page; `signIn` then goes on to the desktop. The layout is judged by measuring in the page
 * itself: where an element lies, what a tap at its centre would hit and how far the page scrolls.
 * Page errors and the `outside` list are gathered from the start and checked at the end, before
 * the context is closed.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { CONTROL_NAMES } from '../src/common/localization/control_names';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { guardNetwork, unexpectedErrors } from './browser';
import { addPhoto, stepTitle as title } from './process_steps';

const f = ru.feature.business.fields;
const SIGNED_OUT = 'Необходимо выполнить авторизацию';
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 393, height: 851 },
];

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const proceed = (page: Page) => page.getByRole('button', { name: ru.button.continue.toUpperCase() }).click();
/**
 * Checks on this locator need a single alert: with two on the page at once Playwright reports an
 * ambiguous match.
 */
const snackBar = (page: Page) => page.getByRole('alert');

/** Whether a tap at the element's centre reaches it, rather than something drawn over it. */
function tappable(locator: Locator): Promise<boolean> {
  // Runs inside the page, so the function can use just the element and the browser's own objects,
  // not variables of this file.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls count from the corner of the viewport. A button 100 by 40 at (20, 600) is probed
    // at (70, 620); a point outside the viewport gives null and counts as not tappable.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as the button's icon or label, still counts as the button.
    return hit !== null && element.contains(hit);
  });
}

/** Whether the element lies inside what the screen shows, which on a phone is the visual viewport. */
function onScreen(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Its offsets say how far the visible part is shifted within the layout, so the four edges
    // below are compared in the same coordinates. An element that exactly touches an edge is still
    // on screen.
    const view = window.visualViewport!;
    return (
      box.left >= view.offsetLeft &&
      box.top >= view.offsetTop &&
      box.right <= view.offsetLeft + view.width &&
      box.bottom <= view.offsetTop + view.height
    );
  });
}

/** The scrollable size of the page, which must be the screen's own. */
const scrollSize = (page: Page) =>
  page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));

/**
 * Leaves the page at the login screen with Russian chosen. The caller owns the context and must
 * close it; `outside` and `errors` go on filling while the test runs, so they are read at its end.
 */
async function demo(browser: Browser, viewport: { width: number; height: number }) {
  // A phone: a page wider than the screen widens the layout, and what is fixed to its bottom moves off screen.
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  // Set up before the page exists, so its very first requests are covered too.
  const outside = await guardNetwork(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, or errors thrown during start-up would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByText('Русский').click();
  await page.getByText(ru.button.continue).click();
  // This link belongs to the login page, so seeing it means the start-up is over.
  await expect(page.getByText('Пропустить')).toBeVisible({ timeout: 30_000 });
  return { context, page, outside, errors };
}

/**
 * Enters without credentials through the skip link and returns once the desktop's add button is
 * there. It needs the login page to be open.
 */
const signIn = async (page: Page) => {
  await page.getByText('Пропустить').click();
  await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 30_000 });
};

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`${size}: the login page is the screen's size, the server list included, and the sign-out warning shows on it`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const { context, page, outside, errors } = await demo(browser, viewport);
    await shot(page, `login-${size}`);
    // Any content wider or taller than the screen would raise one of these numbers, for instance
    // 360 to 372.
    expect(await scrollSize(page)).toEqual(viewport);
    const card = page.locator('.MuiCard-root');
    // Kept to show that the opened server list lies over the card and neither moves nor resizes
    // it.
    const before = await card.boundingBox();
    await page.getByLabel('Выберите строку подключения').click();
    await expect(page.getByText('Добавить строку')).toBeVisible();
    await shot(page, `login-servers-${size}`);
    expect(await card.boundingBox()).toEqual(before);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Добавить строку')).toBeHidden();
    expect(await scrollSize(page)).toEqual(viewport);

    await signIn(page);
    await page.locator('button[aria-haspopup="menu"]').click();
    await page.getByText(ru.button.logout).click();
    await expect(snackBar(page).getByText(SIGNED_OUT)).toBeVisible();
    // Grown to its full size: measured while it enters, it would look smaller than it is.
    await expect(snackBar(page)).toHaveCSS('opacity', '1');
    await shot(page, `logged-out-${size}`);
    expect(await onScreen(snackBar(page))).toBe(true);
    expect(await scrollSize(page)).toEqual(viewport);
    // It is about signing in: the desktop does not show it.
    await signIn(page);
    await expect(page.getByText(SIGNED_OUT)).toHaveCount(0);

    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  test(`${size}: a snack bar never covers the step buttons, "Закрыть", the tab bar or the add button`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const { context, page, outside, errors } = await demo(browser, viewport);
    await signIn(page);
    await page.getByRole('button', { name: 'Добавить бизнес' }).click();
    await proceed(page);
    await proceed(page);

    await expect(title(page, ru.feature.business.owner_page.title)).toBeVisible();
    await page.getByLabel(f.business_manager_fio).fill('Иванов Иван');
    // Typed with the trunk 8, as numbers are written here.
    await page.getByLabel(f.business_manager_phone).pressSequentially('87011234567');
    await expect(page.getByLabel(f.business_manager_phone)).toHaveValue('+7 (701) 123-45-67');
    await page.getByLabel(f.input_iin_bin).fill('180540012345');
    await page.getByText(ru.button.check_iin_bin.toUpperCase()).click();
    // The reset button appears when the check of the number has been answered, so the form goes on
    // only after that.
    await expect(page.getByText(ru.button.reset.toUpperCase())).toBeVisible({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await proceed(page);

    // An empty count: the warning stays, and both buttons under it still take a tap.
    await expect(title(page, ru.feature.business.business_page.title)).toBeVisible();
    // Sent with the employee count still empty, on purpose, to bring up the warning.
    await proceed(page);
    await expect(snackBar(page).getByText(ru.messages.required_fill)).toBeVisible();
    // Waits until the bar is fully shown; during its entrance it might not yet cover what it will
    // cover later.
    await expect(snackBar(page)).toHaveCSS('opacity', '1');
    await shot(page, `warning-over-steps-${size}`);
    const continueButton = page.getByRole('button', { name: ru.button.continue.toUpperCase() });
    const skipButton = page.getByRole('button', { name: ru.business.skip_step });
    // Both buttons are probed while the warning is up, before the count is filled in and the step
    // is left.
    expect(await tappable(continueButton)).toBe(true);
    expect(await tappable(skipButton)).toBe(true);
    await page.getByLabel(f.employee_count).fill('5');
    await continueButton.click();

    await page.getByLabel(f.display_name).fill('Кофейня Тест');
    await page.getByRole('button', { name: CONTROL_NAMES.copyAddress.ru }).click();
    await proceed(page);

    await addPhoto(page, 'Фасад');
    await page.getByLabel('Вид деятельности бизнеса').fill('Кофейня');
    await proceed(page);

    await page.getByRole('button', { name: ru.button.send.toUpperCase() }).click();
    await expect(snackBar(page).getByText(ru.messages.business_sends_successful)).toBeVisible({
      timeout: 30_000,
    });
    const close = page.getByRole('button', { name: ru.button.close.toUpperCase() });
    await expect(close).toBeVisible();
    await shot(page, `success-over-close-${size}`);
    // Probed before the click, because a click by Playwright may wait until the bar is out of the
    // way and so hide an overlap.
    expect(await tappable(close)).toBe(true);
    await close.click();

    // Still shown on the desktop, until "ОК": the tab bar and the add button are lifted above it.
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
    // The bar must outlive the questionnaire, otherwise the taps below would be tried with nothing
    // in their way.
    await expect(snackBar(page)).toBeVisible();
    await shot(page, `success-over-desktop-${size}`);
    expect(await tappable(page.getByRole('button', { name: 'Добавить бизнес' }))).toBe(true);
    // Collecting the tabs does not wait for them, so the desktop has to be up already, as checked
    // above.
    for (const tab of await page.getByRole('navigation').getByRole('button').all()) {
      expect(await tappable(tab)).toBe(true);
    }
    await snackBar(page).getByRole('button', { name: 'ОК' }).click();
    // Closing it by its own button must remove it for good rather than reveal another one behind
    // it.
    await expect(snackBar(page)).toHaveCount(0);

    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
}

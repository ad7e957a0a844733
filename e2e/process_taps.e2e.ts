/*
 * Checks touch behaviour on a phone-sized page: double taps, the back key with a dialog open, and
 * buttons that overlap in landscape. Each test opens its page through one helper, which collects
 * page errors, console errors and warnings, and outside requests from before the first load. Each
 * ends with a second helper that requires those lists to be empty, so a test can fail on noise
 * even when its own steps pass.
 */
import { expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { chooseRussianAndSkipSignIn, guardNetwork, unexpectedErrors } from './browser';
import { overlappingButtons } from './map_checks';

const PHONE = { width: 393, height: 851 };

async function phone(browser: import('@playwright/test').Browser) {
  // Touch has to be switched on for the context, as touchscreen taps are refused without it.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const outside = await guardNetwork(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Errors are filtered as they arrive, so the final check can demand an empty list. The listeners
  // are attached before the page is opened in order to catch errors during loading.
  page.on('pageerror', (e) => errors.push(...unexpectedErrors([e.message])));
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') noise.push(m.text());
  });
  await page.goto('/');
  await chooseRussianAndSkipSignIn(page);
  return { context, outside, page, errors, noise };
}

/** The position of the current step among the stepper's marks. */
const currentStep = (page: Page) =>
  page
    .getByRole('listitem')
    .evaluateAll((items) => items.findIndex((item) => item.getAttribute('aria-current') === 'step'));

/** Two taps on the same spot, about as far apart as a finger's double tap. */
async function doubleTap(page: Page, name: RegExp): Promise<void> {
  // Measured once, before the first tap, so the second tap hits the same point even if the page
  // has changed under it. The button must be visible, since otherwise there is no box.
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

const CONTINUE = /^продолжить$/i;

/**
 * The lists are filled by listeners during the whole test, so this must come last. Checks run
 * before the context is closed.
 */
async function closeAll({ context, outside, errors, noise }: Awaited<ReturnType<typeof phone>>) {
  expect(errors).toEqual([]);
  expect(noise).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
}

test('a double tap on "Продолжить" moves one step and marks no untouched field', async ({ browser }) => {
  const session = await phone(browser);
  const { page } = session;
  await page.getByRole('button', { name: 'Добавить бизнес' }).click();
  await expect(page.getByRole('button', { name: CONTINUE })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => currentStep(page)).toBe(0);

  // From step 0 the double tap must end on step 1, and from step 1 on step 2.
  for (const from of [0, 1]) {
    await doubleTap(page, CONTINUE);
    await expect.poll(() => currentStep(page)).toBe(from + 1);
    // Whatever a late second tap would have done has had the time to show.
    await page.waitForTimeout(600);
    // Read again after the pause, because the poll above is satisfied as soon as the step is
    // reached. A late second tap that moved on to from + 2 would be caught here.
    expect(await currentStep(page)).toBe(from + 1);
    // A second tap landing on the new step could also have tried to leave it and marked its empty
    // fields, so both the message and the field marks must be absent.
    await expect(page.getByText(ru.messages.required_fill)).toHaveCount(0);
    await expect(page.locator('.Mui-error')).toHaveCount(0);
  }
  // The owner step waits with its required fields as they were.
  await expect(page.getByRole('banner').getByText(ru.feature.business.owner_page.title)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('after-double-taps.png') });
  await closeAll(session);
});

test('back with the needs dialog open in the update process closes that dialog and nothing else', async ({
  browser,
}) => {
  const session = await phone(browser);
  const { page } = session;
  await page.getByRole('heading', { name: 'ИП Сейткали: кафе «Достар»', exact: true }).click();
  await page
    .getByRole('banner')
    .getByRole('button', { name: ru.feature.edit_business.tab, exact: true })
    .click();
  await page.getByText('Редактирование бизнеса').click();
  const needs = ru.feature.business.requirement_page.title;
  await page.getByRole('button', { name: needs }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Интересует микрокредит на оборудование.')).toBeVisible();

  // The dialog must use up this back action. The checks below make sure that it neither left the
  // step nor raised the question about finishing the process.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(ru.messages.finish_process)).toHaveCount(0);
  // Still the process, on its first step.
  await expect(page.getByRole('button', { name: CONTINUE })).toBeVisible();
  expect(await currentStep(page)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('back-closed-the-dialog.png') });

  // With nothing open the back key acts on the page: the first step asks before the process closes.
  await page.goBack();
  await expect(page.getByText(ru.messages.finish_process)).toBeVisible();
  await closeAll(session);
});

test('at 851x393 no two buttons overlap on the list and on the process pages', async ({ browser }) => {
  const session = await phone(browser);
  const { page } = session;
  // The phone is turned to landscape after loading. With a height of 393 pixels there is little
  // room, so floating buttons are likely to meet.
  await page.setViewportSize({ width: 851, height: 393 });
  await expect(page.getByRole('heading', { name: 'Минимаркет «Береке»', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  // Scrolled down, the list shows its back-to-top button above the add button.
  await page.getByTestId('business-list').evaluate((list) => list.scrollBy(0, 150));
  await expect(page.getByRole('button', { name: 'Наверх' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('list-851x393.png') });
  // An empty list means no overlap. On failure the list holds the names of the two buttons of each
  // pair.
  expect(await overlappingButtons(page)).toEqual([]);
  await page.getByRole('button', { name: 'Добавить бизнес' }).click();
  // Six steps can be skipped and the seventh is the preview, which has the send button and is
  // checked after the loop.
  for (let step = 0; step < 6; step++) {
    // Waiting for the skip button lets the step settle before it is measured, and the same button
    // then leads on to the next one.
    await expect(page.getByRole('button', { name: ru.business.skip_step })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath(`process-${step + 1}-851x393.png`) });
    expect(await overlappingButtons(page), `step ${step + 1}`).toEqual([]);
    await page.getByRole('button', { name: ru.business.skip_step }).click();
  }
  await expect(page.getByRole('button', { name: ru.button.send.toUpperCase() })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('process-7-851x393.png') });
  expect(await overlappingButtons(page), 'step 7').toEqual([]);
  await closeAll(session);
});

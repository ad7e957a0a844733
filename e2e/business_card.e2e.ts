/*
 * Drives the business card in a phone-sized browser page, from its row in the list through the
 * data, photo and request tabs. Two tests skip sign-in and work on demo data. The third signs in
 * against a local TestServer, whose answers it replaces to get a missing photo and a failed fetch.
 * Each test opens its own context, sets a position, waits for the desktop and clicks the same
 * business. Each ends by expecting the `outside` list to be empty and then closes the context.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { unnamedButtons } from './accessible_names';
import { chooseRussianAndSkipSignIn, guardNetwork } from './browser';
import { API_ORIGIN_OF_HTTP_BUILD, openHttpBuild } from './server/http_build';
import { TEST_USER, TestServer } from './server/test_server';

/**
 * The expected line counts below depend on this width: on a wider page the long address could fit
 * on one line.
 */
const PHONE = { width: 393, height: 851 };
const MINIMARKET = 'Минимаркет «Береке»';
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * `last()` narrows the match to one element, since an assertion on a locator fails when several
 * match. The 30 seconds cover the start of the app, which takes longer than an ordinary step.
 */
const desktopShown = (page: Page) =>
  expect(page.getByText(ru.feature.business.tab, { exact: true }).last()).toBeVisible({ timeout: 30_000 });

/**
 * Gives the page a position, which the card needs for its distance field. Call it before the step
 * that relies on a position: two tests do so before the page exists, the third before it signs in.
 */
async function place(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
}

/** The business row of the list tab, by its name. */
const row = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The label must match in full, but it need not be unique: the address label occurs more than
 * once, so its caller picks one with `nth`.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
// In the card's own bar: the desktop's tab of the same name is on screen until the card is pushed.
const cardMenu = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: ru.feature.edit_business.tab, exact: true });

test('a demo business opens from the list with its data, photos and requests; a status change reaches the list and the history', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ viewport: PHONE });
  const outside = await guardNetwork(context);
  await place(context);
  const page = await context.newPage();
  // The listener is attached before the first navigation, so errors thrown during start-up are
  // gathered too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The fake clock must be in place before the page loads. The page's timers and dates then run on
  // it, and the jump past the freshness limit further down takes effect without a real wait.
  await page.clock.install();
  await page.goto('/');
  await chooseRussianAndSkipSignIn(page);
  await desktopShown(page);

  await row(page, MINIMARKET).click();
  // The same name can be on the page more than once, and hidden matches do not count as the opened
  // card.
  await expect(page.getByText(MINIMARKET).filter({ visible: true }).first()).toBeVisible();
  await expect(field(page, 'СТАТУС')).toHaveValue('В работе');
  await expect(field(page, 'ЮР. ЛИЦО')).toHaveValue('Жумабеков Ерлан Маратович');
  await expect(field(page, 'ИДЕНТИФИКАЦИОННЫЙ НОМЕР')).toHaveValue('180540012345');
  await expect(field(page, 'ТЕЛЕФОН РУКОВОДИТЕЛЯ БИЗНЕСА')).toHaveValue('+7 (702) 765-43-21');
  // Whole metres are required: "350 м." passes, while a fraction or a value in kilometres fails.
  await expect(field(page, 'РАССТОЯНИЕ')).toHaveValue(/^\d+ м\.$/);
  // Each field is as high as its value: one line for the status, two for the long address, nothing cut off.
  const lines = (area: HTMLTextAreaElement) => ({
    lines: Math.round(area.clientHeight / Number.parseFloat(getComputedStyle(area).lineHeight)),
    cut: area.scrollHeight > area.clientHeight,
  });
  // The line count is the inner height divided by the line height: 46 px at 23 px a line gives 2.
  // If the text needed 69 px, `cut` would be true. Polling gives the field time to take its final
  // height.
  await expect.poll(() => field(page, 'СТАТУС').evaluate(lines)).toEqual({ lines: 1, cut: false });
  // Index 1 is the second field labelled as an address, the one with the long value.
  await expect.poll(() => field(page, 'АДРЕС').nth(1).evaluate(lines)).toEqual({ lines: 2, cut: false });
  await shot(page, 'card-01-data');
  await field(page, 'СОЗДАНО').scrollIntoViewIfNeeded();
  await shot(page, 'card-02-data-scrolled');

  await page.getByRole('tab', { name: 'ФОТО' }).click();
  const photo = page.getByRole('button', { name: 'Торговый зал' });
  await expect(photo.locator('img')).toBeVisible();
  await shot(page, 'card-03-photos');
  await photo.click();
  // The `data-scale` attribute tells the viewer's image from the thumbnails and also carries the
  // current zoom.
  const picture = page.locator('img[data-scale]');
  await expect(picture).toBeVisible();
  // Read before the double click, as the base for the zoom check. The scale that fits depends on
  // picture and screen, so no fixed number is expected.
  const fitted = Number(await picture.getAttribute('data-scale'));
  await shot(page, 'card-04-viewer');
  // The box is null for an invisible element; the visibility check above is what permits the `!`.
  const box = (await picture.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  // The zoom is judged against the fitted scale: from 0.4 it has to rise above 0.8.
  await expect.poll(async () => Number(await picture.getAttribute('data-scale'))).toBeGreaterThan(fitted * 2);
  await shot(page, 'card-05-viewer-zoomed');
  await page.getByRole('button', { name: ru.common.description }).click();
  await expect(page.getByRole('dialog').getByText('Торговый зал')).toBeVisible();
  await page.getByRole('button', { name: 'ОК' }).click();
  // Going back leaves the viewer, so that the card's tabs can be clicked again.
  await page.goBack();

  await page.getByRole('tab', { name: 'ЗАПРОСЫ' }).click();
  await expect(page.getByText('Нужна консультация по вывеске.')).toBeVisible();
  await expect(page.getByText('Разрешительные документы').first()).toBeVisible();
  await shot(page, 'card-06-requests');

  // The status change: its snack bar, the list at once with the new status.
  await cardMenu(page).click();
  await page.getByRole('menuitem', { name: 'Редактирование статуса' }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Завершен' }).click();
  await shot(page, 'card-07-status-change');
  await page.getByRole('button', { name: 'ОТПРАВИТЬ' }).click();
  await expect(page.getByText('Статус В работе измненен на Завершен')).toBeVisible();
  // Takes the button that contains this heading, so the status is looked for in this row and a
  // finished business elsewhere in the list cannot satisfy the check.
  const changedRow = page.getByRole('button').filter({ has: row(page, MINIMARKET) });
  await expect(changedRow.getByText('Завершен')).toBeVisible();
  await shot(page, 'card-08-list-after-change');

  // Past the freshness limit the card fetches its details again: the change heads the history.
  await page.clock.fastForward(31_000);
  await row(page, MINIMARKET).click();
  await expect(field(page, 'СТАТУС')).toHaveValue('Завершен');
  // A finished business offers no menu. The status is awaited first because a count of 0 would
  // also pass while the card is still loading.
  await expect(cardMenu(page)).toHaveCount(0);
  await shot(page, 'card-09-done-no-menu');
  await page.getByRole('button', { name: ru.business.status }).click();
  const entries = page.getByTestId('status-history-entry');
  // The newest entry stands first and the numbers count from the oldest: the change is 2, the
  // entry from the demo data is 1.
  await expect(entries).toHaveCount(2);
  await expect(entries.first().getByText('2', { exact: true })).toBeVisible();
  await expect(entries.first().getByRole('textbox')).toHaveValue('Завершен');
  await expect(entries.first()).toContainText('Статус изменен в демо-режиме');
  await expect(entries.last().getByText('1', { exact: true })).toBeVisible();
  await expect(entries.last()).toContainText('Назначено уточнение');
  await shot(page, 'card-10-history');

  // The map tab's state object fails, as it should, while no position is known yet.
  expect(errors.filter((e) => e !== 'Не удается запросить бизнесы, так как координаты не получены')).toEqual(
    [],
  );
  expect(outside).toEqual([]);
  await context.close();
});

test('a card draws its fields without a single exception: no style this browser refuses is inserted', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: PHONE });
  const outside = await guardNetwork(context);
  await place(context);
  const page = await context.newPage();
  await page.goto('/');
  await chooseRussianAndSkipSignIn(page);
  await desktopShown(page);
  // The list is fully up before the debugger is attached, so exceptions from start-up are not
  // counted against the card.
  await expect(row(page, MINIMARKET)).toBeVisible();

  // Every exception thrown in the page, caught ones too (a refused rule is caught where it is inserted).
  const cdp = await context.newCDPSession(page);
  const thrown: string[] = [];
  // Each exception halts the page's scripts. Without the resume the page would stay frozen and the
  // next click or check would time out.
  cdp.on('Debugger.paused', (event) => {
    // The description holds the message followed by the stack; its first line is enough to name
    // the exception. The pause reason stands in when there is no description.
    thrown.push(String(event.data?.description ?? event.reason).split('\n')[0]!);
    void cdp.send('Debugger.resume').catch(() => {});
  });
  await cdp.send('Debugger.enable');
  // The state `all` includes caught exceptions, which a `pageerror` listener would not see. The
  // debugger has to be enabled before this call.
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
  await row(page, MINIMARKET).click();
  await expect(field(page, 'СТАТУС')).toHaveValue('В работе');
  // Visiting every tab makes each of them draw while exceptions are being recorded.
  await page.getByRole('tab', { name: ru.common.photo.toUpperCase() }).click();
  await page.getByRole('tab', { name: ru.business.requests.toUpperCase() }).click();
  await page.getByRole('tab', { name: ru.business.data.toUpperCase() }).click();
  await expect(field(page, 'СТАТУС')).toHaveValue('В работе');
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'none' });
  expect(thrown).toEqual([]);
  // What the browser does take is there: the fields are filled boxes with rounded corners.
  expect(
    await field(page, 'СТАТУС').evaluate((area) => {
      // The label leads to the text area, but the background and corners belong to the box around
      // it, hence the climb to the ancestor.
      const box = getComputedStyle(area.closest('.MuiFilledInput-root')!);
      return [box.backgroundColor, box.borderRadius];
    }),
  ).toEqual(['rgb(240, 241, 242)', '8px']);
  expect(outside).toEqual([]);
  await context.close();
});

test('on the loopback server a photo answering 404 says so with the code and the icon', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const server = await TestServer.start();
  try {
    // Despite the method's name this is a successful answer: the photo list arrives with one
    // entry, and it is the image behind its `photo_url` that cannot be loaded.
    server.fail('apiGetPhotosByBusinessIdV1', {
      status: 200,
      body: [
        {
          id: 'photo-gone',
          business: 'business-002',
          photo_url: `${API_ORIGIN_OF_HTTP_BUILD}/media/gone.jpg`,
          photo: null,
          description: 'Вывеска',
        },
      ],
    });
    const { context, page, outside } = await openHttpBuild(browser, server, PHONE);
    await place(context);
    await page.getByText('Русский').click();
    await page.getByText(ru.button.continue).click();
    await page.getByLabel(ru.feature.auth.input_login).fill(TEST_USER.username);
    await page.getByLabel(ru.feature.auth.input_password).fill(TEST_USER.password);
    await page.getByRole('button', { name: ru.button.login }).click();
    await desktopShown(page);

    // A failed fetch shows the error card; its button fetches again.
    const off = server.fail('apiGetRequestsByBusinessId', {
      status: 500,
      body: { detail: 'Запросы недоступны' },
    });
    await row(page, MINIMARKET).click();
    await expect(page.getByText('Запросы недоступны')).toBeVisible();
    // The tabs stay in place even when the card has no data to show.
    await expect(page.getByRole('tab')).toHaveText(['ДАННЫЕ', 'ФОТО', 'ЗАПРОСЫ']);
    expect(await unnamedButtons(page.locator('body'))).toEqual([]);
    await shot(page, 'card-11-fetch-failed');
    // The failure must be lifted before the button is pressed, or the second fetch would fail as
    // well.
    off();
    await page.getByRole('button', { name: ru.business.update.toUpperCase() }).click();
    await expect(field(page, 'СТАТУС')).toHaveValue('В работе');
    await expect(cardMenu(page)).toBeVisible();
    expect(await unnamedButtons(page.locator('body'))).toEqual([]);
    await page.getByRole('tab', { name: 'ФОТО' }).click();
    const card = page.getByRole('button', { name: 'Вывеска' });
    await expect(card).toContainText('Не удалось');
    await expect(card).toContainText('загрузить фото');
    await expect(card).toContainText('404');
    await expect(card.locator('svg')).toBeVisible();
    expect(await unnamedButtons(page.locator('body'))).toEqual([]);
    await shot(page, 'card-12-photo-404');
    // Shows that the image request did reach the test server, so the 404 on the card is that
    // server's answer.
    expect(server.calls.some((c) => c.path === '/media/gone.jpg')).toBe(true);
    await page.getByRole('tab', { name: 'ЗАПРОСЫ' }).click();
    await expect(page.getByText('Разрешительные документы').first()).toBeVisible();
    expect(await unnamedButtons(page.locator('body'))).toEqual([]);

    // The map of the business, from the distance field.
    await page.getByRole('tab', { name: 'ДАННЫЕ' }).click();
    await page.getByRole('button', { name: ru.common.map, exact: true }).click();
    await expect(page.getByRole('button', { name: `1. ${MINIMARKET}`, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Приблизить', exact: true })).toBeVisible();
    expect(await unnamedButtons(page.locator('body'))).toEqual([]);
    await shot(page, 'card-13-map-screen');
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    // Runs after a failed assertion too, so the server does not outlive the test.
    await server.stop();
  }
});

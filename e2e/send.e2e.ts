/*
 * Follows a business from the questionnaire to the test server and back to its card, and checks
 * that failures and kills on the way duplicate nothing. One test sends and then updates a
 * business, one retries after a server error, and one kills the browser twice in the middle of a
 * send. They judge the result by the screen, by the server's log of calls and, in the last test,
 * by its stored records. The log is emptied before the part to be counted and kept across retries,
 * so that repeated creates would show.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { CONTROL_NAMES } from '../src/common/localization/control_names';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { killBrowser } from './browser';
import { addPhoto } from './process_steps';
import {
  BIN,
  CREATES,
  f,
  fillQuestionnaire,
  next,
  reopenDraftAtPreview,
  SIGNBOARD,
  sendButton,
  title,
} from './send_steps';
import {
  chooseRussian,
  expectHttpBuildDesktop,
  launchHttpBuildProfile,
  openHttpBuildSignedIn,
  signInThroughForm,
} from './server/http_build';
import { TestServer } from './server/test_server';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const NEW_ADDRESS = 'ул. Новая, 7';
/**
 * The order is that of the calls in a complete first send, and the test compares the log with it
 * item by item. The type admits null so that a logged operation which may be null can be looked
 * up.
 */
const SEND_STAGES: (string | null)[] = [
  'apiBusinessCreate',
  'apiBusinessContactCreate',
  'apiGetEntity',
  'apiEntityCreate',
  'apiPatchBusinessWithEntities',
  'apiBusinessRequestsCreate',
  'apiBusinessPhotosCreate',
];

// In the card's own bar: the desktop's tab of the same name is on screen until the card is pushed.
const menu = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: ru.feature.edit_business.tab, exact: true });

async function savedDrafts(page: Page): Promise<number> {
  await page.getByText(ru.business.saved, { exact: true }).click();
  // Counting does not wait for elements, so the list of saved drafts gets a moment to appear.
  // Without it, a count of 0 could just mean that nothing was drawn yet.
  await page.waitForTimeout(300);
  const count = await page.getByText(SIGNBOARD).count();
  // Goes back to the list tab, so the caller finds the page as it was before.
  await page.getByRole('tab', { name: 'Список' }).click();
  return count;
}

test('the road of one request: a business sent stage by stage, listed once, with its photo and request on its card', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const server = await TestServer.start();
  try {
    const { context, page, outside } = await openHttpBuildSignedIn(browser, server);
    await fillQuestionnaire(page);
    await expect(page.getByText('пропущен')).toHaveCount(0);
    await shot(page, 'send-01-preview');
    // Filling the form may have called the server already; only what the send does is to be
    // compared.
    server.calls.length = 0;
    await sendButton(page).click();
    // This mark is there just while a stage runs, so it is looked for right after the tap and
    // before the success message.
    await expect(page.getByTestId('mark-running').first()).toBeVisible();
    await shot(page, 'send-02-running');
    await expect(page.getByText(ru.messages.business_sends_successful)).toBeVisible({ timeout: 30_000 });
    // Seven calls are compared below but six rows carry a mark, so the rows do not match the calls
    // one to one.
    await expect(page.getByTestId('mark-sent')).toHaveCount(6);
    await shot(page, 'send-03-sent');
    // Other operations are filtered out before the comparison. What remains must have the same
    // order and no repeats, so a stage sent twice fails here.
    expect(server.calls.map((c) => c.operation).filter((op) => SEND_STAGES.includes(op))).toEqual(
      SEND_STAGES,
    );

    // Tapping a row after the send must not bring the draft back.
    await page.getByText(ru.feature.business.business_page.title).click();
    // Time for a wrongly restored draft to be saved; the count of drafts below would otherwise be
    // taken too early.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: CONTROL_NAMES.closeProcess.ru }).click();
    await page.getByRole('button', { name: ru.button.close }).click();
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
    expect(await savedDrafts(page)).toBe(0);

    await expect(page.getByText(SIGNBOARD)).toHaveCount(1);
    await page.getByText(SIGNBOARD).click();
    await page.getByText(ru.common.photo.toUpperCase(), { exact: true }).click();
    await expect(page.getByRole('img', { name: 'Фасад' })).toBeVisible({ timeout: 30_000 });
    await shot(page, 'send-04-card-photo');
    await page.getByText(ru.business.requests.toUpperCase(), { exact: true }).click();
    await expect(page.getByText('Финансирование').first()).toBeVisible();
    await shot(page, 'send-05-card-requests');

    // Taken into work first, so that the update's return to "Новый" shows.
    await menu(page).click();
    await page.getByText('Редактирование статуса').click();
    await page.getByLabel(ru.business.status).click();
    await page.getByRole('option', { name: 'В работе' }).click();
    await sendButton(page).click();
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('В работе').first()).toBeVisible();
    // The message from the status change is dismissed first, so that it is not in the way of the
    // next taps.
    await page.getByRole('alert').getByRole('button').click();
    await page.getByText(SIGNBOARD).click();

    // The update from the card: the owner checked again, a new address and a new photo.
    await menu(page).click();
    await page.getByText('Редактирование бизнеса').click();
    await expect(title(page, ru.feature.business.requirement_page.title)).toBeVisible();
    await shot(page, 'send-08-update-first-step');
    // The update opens on the needs step, and two steps on is the owner step, where the number
    // entered in the questionnaire must already be filled in.
    await next(page);
    await next(page);
    await expect(page.getByLabel(f.input_iin_bin)).toHaveValue(BIN);
    await page.getByText(ru.button.check_iin_bin.toUpperCase()).click();
    await expect(page.getByText(ru.button.reset.toUpperCase())).toBeVisible({ timeout: 30_000 });
    await next(page);
    await next(page);
    await page.getByLabel(f.de_facto_address).fill(NEW_ADDRESS);
    await next(page);
    await addPhoto(page, 'Вывеска');
    await page.getByLabel('Вид деятельности бизнеса').fill('Кофейня');
    await next(page);
    await expect(
      page.getByRole('button', { name: ru.business.save_without_sending, includeHidden: true }),
    ).toBeDisabled();
    // Emptied again, so a create call in the log can only come from the update.
    server.calls.length = 0;
    await sendButton(page).click();
    await expect(page.getByText(ru.messages.business_sends_successful)).toBeVisible({ timeout: 30_000 });
    await shot(page, 'send-09-updated');
    const ops = server.calls.map((c) => c.operation);
    expect(ops).toContain('apiBusinessUpdate');
    // The business and its contact exist already, so an update may change them but must not create
    // either a second time.
    expect(ops.filter((o) => o === 'apiBusinessCreate' || o === 'apiBusinessContactCreate')).toEqual([]);
    await page.getByRole('alert').getByRole('button').click();
    await page.getByRole('button', { name: ru.button.close }).click();
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
    const row = page.locator('.MuiCard-root', { hasText: SIGNBOARD });
    await expect(row.getByText(NEW_ADDRESS)).toBeVisible({ timeout: 30_000 });
    // The status was 'В работе' before the update, so seeing 'Новый' in this row shows that the
    // update has reset it.
    await expect(row.getByText('Новый')).toBeVisible();
    await shot(page, 'send-10-list-after-update');
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    await server.stop();
  }
});

test('a send failing at the owner stage keeps the draft and shows the error; its retry creates nothing twice', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const server = await TestServer.start();
  try {
    const { context, page, outside } = await openHttpBuildSignedIn(browser, server);
    await fillQuestionnaire(page);
    server.calls.length = 0;
    // Fails a single time: the first send stops at this stage, and the retry gets a normal answer
    // without further setup.
    server.fail('apiGetEntity', { status: 500, body: { detail: 'Сбой реестра' }, times: 1 });
    await sendButton(page).click();
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/^Произошла ошибка\s+Сбой реестра\s+код: 500/)).toBeVisible();
    await shot(page, 'send-06-owner-failed');
    await page.getByRole('dialog').getByRole('button').last().click();
    // The error stays on screen until the inspector has read it.
    await page.getByRole('alert').getByRole('button').click();
    await expect(sendButton(page)).toBeEnabled();
    // After the failure no row may still be marked as sent, even though earlier stages had reached
    // the server.
    await expect(page.getByTestId('mark-sent')).toHaveCount(0);

    await sendButton(page).click();
    await expect(page.getByText(ru.messages.business_sends_successful)).toBeVisible({ timeout: 30_000 });
    await shot(page, 'send-07-retried');
    const ops = server.calls.map((c) => c.operation);
    // The log is not emptied between the two sends, so the counts cover both. A create repeated by
    // the retry would give 2 in its place.
    expect(CREATES.map((op) => ops.filter((o) => o === op).length)).toEqual([1, 1, 1, 1, 1]);
    // The business was created by the first send, so the retry has to turn to an update for it.
    expect(ops).toContain('apiBusinessUpdate');

    await page.getByRole('alert').getByRole('button').click();
    await page.getByRole('button', { name: ru.button.close }).click();
    await expect(page.getByText(SIGNBOARD)).toHaveCount(1);
    await page.getByText(SIGNBOARD).click();
    // The contact was stored before the failure, so a retry that created it again would show the
    // name twice on the card.
    await expect(page.getByText('Иванов Иван')).toHaveCount(1);
    await page.getByText(ru.common.photo.toUpperCase(), { exact: true }).click();
    await expect(page.getByRole('img', { name: 'Фасад' })).toHaveCount(1);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    await server.stop();
  }
});

test('a send killed with the browser after its contacts and again after its requests creates each object once', async () => {
  test.setTimeout(300_000);
  const server = await TestServer.start();
  const profile = mkdtempSync(join(tmpdir(), 'zuno-send-kill-'));
  // Gathers outside requests over the three browser sessions, as each launch starts its own list.
  const outside: string[] = [];
  try {
    let session = await launchHttpBuildProfile(profile, server);
    await chooseRussian(session.page);
    await signInThroughForm(session.page);
    await expectHttpBuildDesktop(session.page);
    await fillQuestionnaire(session.page);
    server.calls.length = 0;

    // Each kill comes as soon as the stage before has its answer: the next call is on its way.
    for (const hangAt of ['apiGetEntity', 'apiBusinessPhotosCreate'] as const) {
      // The call is received but gets no answer, which holds the send at a known point. It applies
      // once, so after the restart the same stage can go through.
      server.fail(hangAt, { hang: true, times: 1 });
      await sendButton(session.page).click();
      // The hung call is logged on arrival, so a count of 1 shows that the stages before it are
      // done and this one has begun.
      await expect.poll(() => server.callsOf(hangAt).length, { timeout: 30_000 }).toBe(1);
      await killBrowser(session.context, profile);
      outside.push(...session.outside);
      // The array is changed in place, because the server goes on logging to the same one. Creates
      // of earlier stages stay in the log and are counted at the end.
      server.calls.splice(0, server.calls.length, ...server.calls.filter((c) => c.operation !== hangAt));

      session = await launchHttpBuildProfile(profile, server);
      await expectHttpBuildDesktop(session.page);
      // The draft in the profile is the link between the runs: what the killed send had already
      // created must be known from there for the next send to skip it.
      await reopenDraftAtPreview(session.page);
    }
    // The third send has no failure set up and runs to the end. The first stopped at the owner
    // stage and the second at the photos.
    await sendButton(session.page).click();
    await expect(session.page.getByText(ru.messages.business_sends_successful)).toBeVisible({
      timeout: 30_000,
    });
    await shot(session.page, 'send-11-after-two-kills');

    // The hung calls are left out of the log above: they were never answered, nothing was stored.
    const ops = server.calls.map((c) => c.operation);
    // Five create operations, each logged once over all three sends.
    expect(CREATES.map((op) => ops.filter((o) => o === op).length)).toEqual([1, 1, 1, 1, 1]);
    const business = server.demo.businesses.filter((b) => b.displayName === SIGNBOARD);
    expect(business).toHaveLength(1);
    const id = business[0]!.id;
    // The stored records are counted too, besides the calls: one contact, one request and one
    // photo must belong to the single business.
    expect(server.demo.contacts.filter((c) => c.business === id)).toHaveLength(1);
    expect(server.demo.requests.filter((r) => r.business === id)).toHaveLength(1);
    expect(server.demo.photos.filter((p) => p.business === id)).toHaveLength(1);
    outside.push(...session.outside);
    await session.context.close();
    expect(outside).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
});

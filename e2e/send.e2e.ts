/*
 * Sends a business from the app to a test server and checks both sides: what the screen shows and
 * which operations the server recorded. Each test starts its own server, signs in, walks the
 * questionnaire to the preview and presses send. The recorded calls are emptied just before a send
 * that is to be judged, so questionnaire and sign-in traffic stays out of the comparison. The
 * first test goes on to the card, a status change and an update; the second makes one stage fail
 * and retries.
 */
import { expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { feedCamera } from './browser';
import { openHttpBuildSignedIn } from './server/http_build';
import { TestServer } from './server/test_server';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const f = ru.feature.business.fields;
const BIN = '123456789012';
/**
 * Typed into the questionnaire and then used to find the business in the drafts, in the list and
 * on its card, so no other entry may carry this name.
 */
const SIGNBOARD = 'Кофейня Тест';
const NEW_ADDRESS = 'ул. Новая, 7';
/**
 * The order matters: the recorded calls, reduced to these names, must equal this list exactly, so
 * a repeated or misplaced stage fails. The type admits null so that `includes` accepts calls
 * recorded without an operation name.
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
/**
 * The stages that make a new record, and so must not run twice. `apiGetEntity` is left out because
 * the retry has to ask for it again.
 */
const CREATES: (string | null)[] = [
  'apiBusinessCreate',
  'apiBusinessContactCreate',
  'apiEntityCreate',
  'apiBusinessRequestsCreate',
  'apiBusinessPhotosCreate',
];

/**
 * Searches the banner only, since the preview shows step titles in its rows too.
 */
const title = (page: Page, text: string) => page.getByRole('banner').getByText(text, { exact: true });
const next = (page: Page) => page.getByRole('button', { name: ru.button.continue.toUpperCase() }).click();

/**
 * Must be called on the photos step. The new picture appears under the placeholder for a missing
 * description, and clicking that opens the dialog. The description typed here is later the image's
 * accessible name on the card.
 */
async function addPhoto(page: Page, description: string): Promise<void> {
  await expect(title(page, ru.feature.business.photo_page.title)).toBeVisible();
  await feedCamera(page, 1200, 800);
  await page.getByText(ru.common.without_description).click({ timeout: 30_000 });
  await page.getByRole('dialog').getByLabel(ru.common.description).fill(description);
  await page.getByRole('dialog').getByText(ru.button.save).click();
}

/** The add process walked step by step to its last step, as an inspector fills it in the street. */
async function fillQuestionnaire(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'add_business' }).click();
  await expect(title(page, ru.feature.business.requirement_page.title)).toBeVisible();
  await page.getByText(ru.feature.business.requirement_page.main_requirement_switch).click();
  await next(page);
  await page.getByText('Меры поддержки').click();
  await page.getByText('Финансирование').click();
  await page.getByText('Микрокредитование').click();
  await next(page);

  await expect(title(page, ru.feature.business.owner_page.title)).toBeVisible();
  await page.getByLabel(f.business_manager_fio).fill('Иванов Иван');
  // Typed key by key, so the field handles each digit as it would from a user.
  await page.getByLabel(f.business_manager_phone).pressSequentially('7011234567');
  await page.getByLabel(f.input_iin_bin).fill(BIN);
  await page.getByText(ru.button.check_iin_bin.toUpperCase()).click();
  // The reset button appears once the check has been answered, so waiting for it keeps the next
  // press from coming too early.
  await expect(page.getByText(ru.button.reset.toUpperCase())).toBeVisible({ timeout: 30_000 });
  await next(page);

  await page.getByLabel(f.employee_count).fill('5');
  await page.getByText(f.has_cash_register).click();
  await next(page);

  await page.getByLabel(f.display_name).fill(SIGNBOARD);
  await page.getByRole('button', { name: 'copy' }).click();
  await next(page);

  await addPhoto(page, 'Фасад');
  await page.getByLabel('Вид деятельности бизнеса').fill('Кофейня');
  await next(page);
  await expect(title(page, ru.feature.business.preview_page.title)).toBeVisible();
}

// The card's menu button is named after the business, which the register named.
const menu = (page: Page) => page.getByRole('button', { name: 'Demo business entity' });
const sendButton = (page: Page) => page.getByRole('button', { name: ru.button.send.toUpperCase() });

/**
 * Counts the drafts bearing the signboard name on the saved tab, then returns to the list tab,
 * where callers carry on.
 */
async function savedDrafts(page: Page): Promise<number> {
  await page.getByText(ru.business.saved, { exact: true }).click();
  // `count()` answers at once without waiting, so a list that is still rendering would give a
  // false 0.
  await page.waitForTimeout(300);
  const count = await page.getByText(SIGNBOARD).count();
  await page.getByRole('tab', { name: 'Список' }).click();
  return count;
}

test('the road of one request: a business sent stage by stage, listed once, with its photo and request on its card', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // One server per test, so recorded calls and planned failures can't leak into another; the
  // finally block stops it even when a step fails.
  const server = await TestServer.start();
  try {
    const { context, page, outside } = await openHttpBuildSignedIn(browser, server);
    await fillQuestionnaire(page);
    // No step may be marked as skipped, or the send would not cover all the stages expected below.
    await expect(page.getByText('пропущен')).toHaveCount(0);
    await shot(page, 'send-01-preview');
    // Emptied in place, so the server goes on recording into the same array.
    server.calls.length = 0;
    await sendButton(page).click();
    await expect(page.getByTestId('mark-running').first()).toBeVisible();
    await shot(page, 'send-02-running');
    await expect(page.getByText(ru.messages.business_sends_successful)).toBeVisible({ timeout: 30_000 });
    // Six marks stand against the seven operations in SEND_STAGES, so a mark does not stand for
    // one request.
    await expect(page.getByTestId('mark-sent')).toHaveCount(6);
    await shot(page, 'send-03-sent');
    // Other operations may come in between; they are filtered out before the order is compared.
    expect(server.calls.map((c) => c.operation).filter((op) => SEND_STAGES.includes(op))).toEqual(
      SEND_STAGES,
    );

    // Tapping a row after the send must not bring the draft back.
    await page.getByText(ru.feature.business.business_page.title).click();
    // Something that must not happen can't be waited for, so the pause gives a late save time to
    // show up in the count below.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'close' }).click();
    await page.getByRole('button', { name: ru.button.close }).click();
    await expect(page.getByRole('button', { name: 'add_business' })).toBeVisible();
    expect(await savedDrafts(page)).toBe(0);

    await expect(page.getByText(SIGNBOARD)).toHaveCount(1);
    await page.getByText(SIGNBOARD).click();
    // An exact match is case-sensitive, so the label has to be raised to the capitals shown on the
    // card.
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
    await expect(page.getByRole('button', { name: 'add_business' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('В работе').first()).toBeVisible();
    // Dismisses the message left by the status change before the card is opened again.
    await page.getByRole('alert').getByRole('button').click();
    await page.getByText(SIGNBOARD).click();

    // The update from the card: the owner checked again, a new address and a new photo.
    await menu(page).click();
    await page.getByText('Редактирование бизнеса').click();
    await expect(title(page, ru.feature.business.requirement_page.title)).toBeVisible();
    await shot(page, 'send-08-update-first-step');
    // Two presses pass the requirement steps with their earlier answers kept. The owner step then
    // shows the stored number, which is checked again before going on.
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
    // `includeHidden` lets the role query find the button even while it is hidden from the
    // accessibility tree.
    await expect(
      page.getByRole('button', { name: ru.business.save_without_sending, includeHidden: true }),
    ).toBeDisabled();
    // Emptied again; otherwise the creating calls of the first send would still be in the list and
    // fail the check for none.
    server.calls.length = 0;
    await sendButton(page).click();
    await expect(page.getByText(ru.messages.business_sends_successful)).toBeVisible({ timeout: 30_000 });
    await shot(page, 'send-09-updated');
    const ops = server.calls.map((c) => c.operation);
    expect(ops).toContain('apiBusinessUpdate');
    // An update must change the existing business and contact, so neither creating call may
    // appear.
    expect(ops.filter((o) => o === 'apiBusinessCreate' || o === 'apiBusinessContactCreate')).toEqual([]);
    await page.getByRole('alert').getByRole('button').click();
    await page.getByRole('button', { name: ru.button.close }).click();
    await expect(page.getByRole('button', { name: 'add_business' })).toBeVisible();
    // Narrowed to the card of this business, because other cards can show the same status.
    const row = page.locator('.MuiCard-root', { hasText: SIGNBOARD });
    await expect(row.getByText(NEW_ADDRESS)).toBeVisible({ timeout: 30_000 });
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
    // Fails once only, so the retry passes the same stage and can run to the end.
    server.fail('apiGetEntity', { status: 500, body: { detail: 'Сбой реестра' }, times: 1 });
    await sendButton(page).click();
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 30_000 });
    // The pattern accepts any whitespace, line breaks included, between the heading and the
    // error's name.
    await expect(page.getByText(/^Произошла ошибка\s+HttpError/)).toBeVisible();
    await shot(page, 'send-06-owner-failed');
    await page.getByRole('dialog').getByRole('button').last().click();
    // The error stays on screen until the inspector has read it.
    await page.getByRole('alert').getByRole('button').click();
    await expect(sendButton(page)).toBeEnabled();
    // Creating the business and the contact comes before the failing stage, yet no row may claim
    // to be sent.
    await expect(page.getByTestId('mark-sent')).toHaveCount(0);

    await sendButton(page).click();
    await expect(page.getByText(ru.messages.business_sends_successful)).toBeVisible({ timeout: 30_000 });
    await shot(page, 'send-07-retried');
    const ops = server.calls.map((c) => c.operation);
    // The calls were not emptied between the two attempts, so both are counted together. Business
    // and contact come from the first attempt, the other three from the retry: one each, hence
    // five ones.
    expect(CREATES.map((op) => ops.filter((o) => o === op).length)).toEqual([1, 1, 1, 1, 1]);
    // The business already exists at the retry, so it is updated and not created again.
    expect(ops).toContain('apiBusinessUpdate');

    await page.getByRole('alert').getByRole('button').click();
    await page.getByRole('button', { name: ru.button.close }).click();
    await expect(page.getByText(SIGNBOARD)).toHaveCount(1);
    await page.getByText(SIGNBOARD).click();
    // One owner and one photo on the card confirm on screen what the call counts say: the retry
    // doubled nothing.
    await expect(page.getByText('Иванов Иван')).toHaveCount(1);
    await page.getByText(ru.common.photo.toUpperCase(), { exact: true }).click();
    await expect(page.getByRole('img', { name: 'Фасад' })).toHaveCount(1);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    await server.stop();
  }
});

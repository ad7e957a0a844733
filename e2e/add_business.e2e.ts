import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { launchProfile, unexpectedErrors } from './browser';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const SIGN = 'Кафе «Самал»';
const OTHER_NEED = 'Обучение персонала';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const proceed = (page: Page) => button(page, /^продолжить$/i).click();
const skip = (page: Page) => button(page, ru.business.skip_step).click();
const title = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).first()).toBeVisible();
const row = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Русский').click();
  await page.getByText(ru.button.continue).click();
  await page.getByText('Пропустить').click();
  await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
}

test('an inspector fills the questionnaire, leaves it as a draft and resumes it after a reload', async () => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'zuno-add-'));
  try {
    const { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);

    // Step 1: support is needed.
    await button(page, 'Добавить бизнес').click();
    await row(page, ru.feature.business.requirement_page.main_requirement_switch).click();
    await expect(page.getByText(ru.feature.business.requirement_page.picked_requirements)).toBeVisible();
    await shot(page, '01-needs-page-0');
    await proceed(page);

    // Step 2: nothing picked does not pass; then two needs, one of them the typed other need.
    await proceed(page);
    await expect(page.getByText(ru.messages.should_pick_requirement)).toBeVisible();
    await shot(page, '02-nothing-picked');
    await button(page, 'ОК').click();
    await row(page, 'Меры поддержки').click();
    await row(page, 'Финансирование').click();
    await row(page, 'Микрокредитование').click();
    await row(page, 'Другое').click();
    await page.getByRole('textbox', { name: 'Другое' }).fill(OTHER_NEED);
    await expect(page.getByRole('textbox').first()).toHaveValue('2');
    await shot(page, '03-needs-picked');
    await proceed(page);

    // Step 3, the owner, is skipped; steps 4 and 5 are filled.
    await title(page, ru.feature.business.owner_page.title);
    await shot(page, '04-owner');
    await skip(page);
    await title(page, ru.feature.business.business_page.title);
    await proceed(page);
    await expect(page.getByText(ru.messages.required_fill).first()).toBeVisible();
    await button(page, 'ОК').click();
    await page.getByLabel(ru.feature.business.fields.employee_count).fill('12');
    await row(page, ru.feature.business.fields.has_cash_register).click();
    await shot(page, '05-additional');
    await proceed(page);
    await expect(page.getByText(/43\.238:76\.945/)).toBeVisible();
    await page.getByLabel(ru.feature.business.fields.display_name).fill(SIGN);
    await page.getByLabel(ru.feature.business.fields.business_name).fill('ТОО «Самал»');
    await page.getByLabel(ru.feature.business.fields.de_jura_address).fill('ул. Абая, 1');
    await button(page, 'copy').click();
    await expect(page.getByLabel(ru.feature.business.fields.de_facto_address)).toHaveValue('ул. Абая, 1');
    await expect(page.getByText(/^Сохраненно в \d\d:\d\d:\d\d$/)).toBeVisible();
    await shot(page, '06-primary');
    await proceed(page);
    await title(page, ru.feature.business.photo_page.title);
    await skip(page);

    // The preview: six rows, the owner and photos steps marked skipped; a row leads back to its step.
    await expect(page.getByText(ru.steps.skipped)).toHaveCount(2);
    await expect(page.getByText('Сохранить как черновик')).toBeVisible();
    await expect(button(page, /^отправить$/i)).toBeDisabled();
    await shot(page, '07-preview');
    await page.getByText(ru.feature.business.owner_page.title, { exact: true }).first().click();
    await expect(page.getByLabel(ru.feature.business.fields.input_iin_bin)).toBeVisible();

    // Closed on step 3: the draft is listed among the saved ones.
    await button(page, 'close').click();
    await shot(page, '08-finish-question');
    await button(page, ru.button.close).click();
    await page.getByText(ru.business.saved, { exact: true }).click();
    await expect(page.getByText(SIGN)).toBeVisible({ timeout: 3_000 });
    await shot(page, '09-saved-drafts');

    // A reload runs the start-up again; the draft is still there and resumes with its values.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible({ timeout: 60_000 });
    await page.getByText(ru.business.saved, { exact: true }).click();
    await page.getByText(SIGN).click();
    await expect(page.getByText(ru.feature.business.requirement_page.picked_requirements)).toBeVisible();
    await proceed(page);
    await expect(page.getByRole('textbox', { name: 'Другое' })).toHaveValue(OTHER_NEED);
    await expect(row(page, 'Микрокредитование')).toBeVisible();
    await shot(page, '10-resumed-needs');
    await proceed(page);
    await skip(page);
    await expect(page.getByLabel(ru.feature.business.fields.employee_count)).toHaveValue('12');
    await skip(page);
    await expect(page.getByLabel(ru.feature.business.fields.display_name)).toHaveValue(SIGN);
    await shot(page, '11-resumed-primary');

    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a draft that cannot be read shows the error and stays as it was', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zuno-add-'));
  try {
    const { context, outside } = await launchProfile(profile);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    const first = await context.newPage();
    await signIn(first);
    await first.close();
    const harness = await context.newPage();
    await harness.goto('/e2e/harness/storage.html');
    await expect(harness.locator('body[data-ready="true"]')).toBeAttached();
    await harness.evaluate(() =>
      (window as unknown as { harness: { seedDraft(id: string): Promise<void> } }).harness.seedDraft(
        'draft-1',
      ),
    );
    await harness.close();

    const page = await context.newPage();
    await page.setViewportSize({ width: 393, height: 851 });
    await page.goto('/');
    await page.getByText(ru.business.saved, { exact: true }).click();
    await page.getByText(SIGN).click();
    await expect(page.getByText(ru.messages.draft_unreadable)).toBeVisible();
    await shot(page, '12-unreadable-draft');
    await button(page, /^закрыть$/i).click();
    await expect(page.getByText(SIGN)).toBeVisible();
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

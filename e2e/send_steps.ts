import { expect, type Page } from '@playwright/test';
import type { ServerOperationName } from '../src/app/internal/network/rest_client';
import { CONTROL_NAMES } from '../src/common/localization/control_names';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { addPhoto } from './process_steps';
import type { TestServer } from './server/test_server';

export const f = ru.feature.business.fields;
export const BIN = '123456789012';
export const SIGNBOARD = 'Кофейня Тест';
/** The operations that create an object on the server, one per stage. */
export const CREATES: (string | null)[] = [
  'apiBusinessCreate',
  'apiBusinessContactCreate',
  'apiEntityCreate',
  'apiBusinessRequestsCreate',
  'apiBusinessPhotosCreate',
];

export const title = (page: Page, text: string) => page.getByRole('banner').getByText(text, { exact: true });
export const next = (page: Page) =>
  page.getByRole('button', { name: ru.button.continue.toUpperCase() }).click();
export const sendButton = (page: Page) => page.getByRole('button', { name: ru.button.send.toUpperCase() });

export type Manager = readonly [fio: string, phone: string];

/** On the owner step: the managers' fields, the first one's block given, the others added. */
export async function fillManagers(page: Page, managers: readonly Manager[], from = 0): Promise<void> {
  for (const [i, [fio, phone]] of managers.entries()) {
    if (from + i > 0) await page.getByText(ru.button.add_business_manager.toUpperCase()).click();
    await page
      .getByLabel(f.business_manager_fio)
      .nth(from + i)
      .fill(fio);
    await page
      .getByLabel(f.business_manager_phone)
      .nth(from + i)
      .pressSequentially(phone);
  }
}

/** The managers' names as the owner step shows them. */
export async function managerNames(page: Page): Promise<string[]> {
  const fields = page.getByLabel(f.business_manager_fio);
  const names: string[] = [];
  for (let i = 0; i < (await fields.count()); i++) names.push(await fields.nth(i).inputValue());
  return names;
}

/** The add process walked step by step to its last step, as an inspector fills it in the street. */
export async function fillQuestionnaire(
  page: Page,
  managers: readonly Manager[] = [['Иванов Иван', '7011234567']],
): Promise<void> {
  await page.getByRole('button', { name: 'Добавить бизнес' }).click();
  await expect(title(page, ru.feature.business.requirement_page.title)).toBeVisible();
  await page.getByText(ru.feature.business.requirement_page.main_requirement_switch).click();
  await next(page);
  await page.getByText('Меры поддержки').click();
  await page.getByText('Финансирование').click();
  await page.getByText('Микрокредитование').click();
  await next(page);

  await expect(title(page, ru.feature.business.owner_page.title)).toBeVisible();
  await fillManagers(page, managers);
  await page.getByLabel(f.input_iin_bin).fill(BIN);
  await page.getByText(ru.button.check_iin_bin.toUpperCase()).click();
  await expect(page.getByText(ru.button.reset.toUpperCase())).toBeVisible({ timeout: 30_000 });
  await next(page);

  await page.getByLabel(f.employee_count).fill('5');
  await page.getByText(f.has_cash_register).click();
  await next(page);

  await page.getByLabel(f.display_name).fill(SIGNBOARD);
  await page.getByRole('button', { name: CONTROL_NAMES.copyAddress.ru }).click();
  await next(page);

  await addPhoto(page, 'Фасад');
  await page.getByLabel('Вид деятельности бизнеса').fill('Кофейня');
  await next(page);
  await expect(title(page, ru.feature.business.preview_page.title)).toBeVisible();
}

/**
 * A draft reopened from the saved list and walked to its last step; the owner is checked again.
 * Gives the managers' names its owner step showed.
 */
export async function reopenDraftAtPreview(page: Page): Promise<string[]> {
  await page.getByText(ru.business.saved, { exact: true }).click();
  await page.getByText(SIGNBOARD).click();
  await expect(title(page, ru.feature.business.requirement_page.title)).toBeVisible({ timeout: 30_000 });
  await next(page);
  await next(page);
  await expect(page.getByLabel(f.input_iin_bin)).toHaveValue(BIN);
  const managers = await managerNames(page);
  await page.getByText(ru.button.check_iin_bin.toUpperCase()).click();
  await expect(page.getByText(ru.button.reset.toUpperCase())).toBeVisible({ timeout: 30_000 });
  // The business the killed send created is found under the same number.
  const known = page.getByText('Найдены бизнесы с введенным ИИН/БИН');
  if (await known.isVisible({ timeout: 3_000 }).catch(() => false)) await page.keyboard.press('Escape');
  await expect(known).toHaveCount(0);
  await next(page);
  await next(page);
  await next(page);
  await expect(page.getByText('Фасад')).toBeVisible();
  await next(page);
  await expect(title(page, ru.feature.business.preview_page.title)).toBeVisible();
  return managers;
}

/** A send that fails once at `operation`: its error dialog and snack bar are read and closed. */
export async function sendFailingAt(
  page: Page,
  server: TestServer,
  operation: ServerOperationName,
): Promise<void> {
  server.fail(operation, { status: 500, body: { detail: 'Сбой сервера' }, times: 1 });
  await sendButton(page).click();
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('dialog').getByRole('button').last().click();
  await page.getByRole('alert').getByRole('button').click();
  await expect(sendButton(page)).toBeEnabled();
}

/** From the last step back to the step of that title (the first one, where two share it). */
export async function backToStep(page: Page, stepTitle: string): Promise<void> {
  await page.getByRole('button').filter({ hasText: stepTitle }).first().click();
  await expect(title(page, stepTitle)).toBeVisible();
}

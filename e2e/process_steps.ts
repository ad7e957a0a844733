import { expect, type Page } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { feedCamera } from './browser';

/** The title of the process step shown. */
export const stepTitle = (page: Page, text: string) =>
  page.getByRole('banner').getByText(text, { exact: true });

/** On the photos step: one camera picture with its description. */
export async function addPhoto(page: Page, description: string): Promise<void> {
  await expect(stepTitle(page, ru.feature.business.photo_page.title)).toBeVisible();
  await feedCamera(page, 1200, 800);
  await page.getByText(ru.common.without_description).click({ timeout: 30_000 });
  await page.getByRole('dialog').getByLabel(ru.common.description).fill(description);
  await page.getByRole('dialog').getByText(ru.button.save).click();
}

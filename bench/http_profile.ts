import { expect } from '@playwright/test';
import { HTTP_BUILD_URL, launchProfile } from '../e2e/browser';
import {
  expectHttpBuildDesktop,
  type HttpBuildSession,
  routeApiTo,
  signInThroughForm,
  TEST_POSITION,
} from '../e2e/server/http_build';
import type { TestServer } from '../e2e/server/test_server';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };

/**
 * The HTTP build in a browser profile kept on disk at `profile` (so its files are written as on a
 * phone, not held in memory), its server address routed to `server`, signed in at the desktop.
 */
export async function openHttpBuildInProfile(profile: string, server: TestServer): Promise<HttpBuildSession> {
  const { context, outside } = await launchProfile(profile);
  await routeApiTo(context, server);
  await context.grantPermissions(['geolocation'], { origin: HTTP_BUILD_URL });
  await context.setGeolocation(TEST_POSITION);
  const page = await context.newPage();
  await page.setViewportSize({ width: 393, height: 851 });
  await page.goto(`${HTTP_BUILD_URL}/`);
  await page.getByText('Русский').click();
  await page.getByText(ru.button.continue).click();
  await expect(page.getByRole('button', { name: ru.button.login })).toBeVisible();
  await signInThroughForm(page);
  await expectHttpBuildDesktop(page);
  return { context, page, outside };
}

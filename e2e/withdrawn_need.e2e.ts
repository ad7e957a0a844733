/*
 * Plays through a send that breaks off partway and is then retried with changed answers. A test
 * server and a signed-in page are set up, the first send is made to fail at the photo call, and
 * the need is switched off before sending again. The page must then show a warning instead of
 * plain success, while the server keeps the request it already had.
 */
import { expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import {
  backToStep,
  fillQuestionnaire,
  next,
  SIGNBOARD,
  sendButton,
  sendFailingAt,
  title,
} from './send_steps';
import { openHttpBuildSignedIn } from './server/http_build';
import { TestServer } from './server/test_server';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const NEEDS = ru.feature.business.requirement_page.title;

test('support switched off after its request went out: the retry warns that the sent need was not changed', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const server = await TestServer.start();
  try {
    const { context, page, outside } = await openHttpBuildSignedIn(browser, server);
    await fillQuestionnaire(page);
    await sendFailingAt(page, server, 'apiBusinessPhotosCreate');
    await backToStep(page, NEEDS);
    await page.getByText(ru.feature.business.requirement_page.main_requirement_switch).click();
    // Six steps lead from the needs page to the preview; adding or removing a page between them
    // changes this count.
    for (let i = 0; i < 6; i++) await next(page);
    await expect(title(page, ru.feature.business.preview_page.title)).toBeVisible();
    await sendButton(page).click();

    const warning = page
      .getByRole('alert')
      .filter({ hasText: `${NEEDS}: Изменения уже отправленной потребности не отправлены` });
    await expect(warning).toBeVisible({ timeout: 30_000 });
    await expect(warning).toContainText(ru.messages.business_sends_successful_but);
    // The assertion retries until the alert is fully opaque, so the screenshot does not catch it
    // half faded in.
    await expect(warning).toHaveCSS('opacity', '1');
    await shot(page, 'withdrawn-need-warning');
    await expect(page.getByText(ru.messages.business_sends_successful)).toHaveCount(0);

    // The request stays on the server, and so does the draft that says what was not sent.
    const business = server.demo.businesses.filter((b) => b.displayName === SIGNBOARD);
    // Exactly one business means the retry did not create a second one, and it makes the index 0
    // below valid.
    expect(business).toHaveLength(1);
    expect(server.demo.requests.filter((r) => r.business === business[0]!.id)).toHaveLength(1);
    await page.getByRole('alert').getByRole('button').click();
    await page.getByRole('button', { name: ru.button.close }).click();
    await page.getByText(ru.business.saved, { exact: true }).click();
    await expect(page.getByText(SIGNBOARD)).toBeVisible();
    expect(outside).toEqual([]);
    await context.close();
  } finally {
    await server.stop();
  }
});

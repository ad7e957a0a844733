/*
 * Walks the app from first open to saved drafts, once per language, and at each stop runs
 * `badlyNamed` over the accessibility snapshot of the body. Name faults do not stop the walk: they
 * gather in one `Walk` and are asserted at the end, along with page errors and the requests
 * `guardNetwork` recorded. The steps cannot be reordered, since each starts from the screen and
 * data the one before it left. The expectations in between guard the route and do fail at once.
 */
import { expect, type Page, test } from '@playwright/test';
import { CONTROL_NAMES } from '../src/common/localization/control_names';
import kk from '../src/common/localization/translations/kk.json' with { type: 'json' };
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { badlyNamed } from './accessible_names';
import { feedCamera, guardNetwork, unexpectedErrors } from './browser';

const PHONE = { width: 393, height: 851 };
/**
 * `as const` keeps each locale a literal type instead of `string`, so the lookup
 * `byLocale[locale]` below is checked against the languages `CONTROL_NAMES` has.
 */
const LANGUAGES = [
  { locale: 'ru', texts: ru },
  { locale: 'kk', texts: kk },
] as const;

/** Every screen's faults, gathered so that one run lists them all; a screenshot of each for review. */
class Walk {
  readonly faults: string[] = [];
  /**
   * Numbers the screenshots in walk order and keeps their names distinct even when two screen
   * titles reduce to the same text.
   */
  private shots = 0;
  constructor(
    private readonly page: Page,
    private readonly locale: string,
  ) {}

  async check(screen: string): Promise<void> {
    // A screen that is still sliding in or settling shows a half-built tree.
    await this.page.waitForTimeout(300);
    // The screen's title is put before each fault, so an unnamed button on the sign-in screen is
    // listed as "login: - button: no name". Nothing is thrown here, and the walk goes on.
    for (const fault of await badlyNamed(this.page.locator('body'))) this.faults.push(`${screen}: ${fault}`);
    this.shots += 1;
    // Runs of anything but letters and digits become one hyphen. The third check of the Russian
    // run, "login, password shown", gives "ru-03-login-password-shown". `\p{L}` keeps the Cyrillic
    // letters of the translated tab names.
    const name = `${this.locale}-${String(this.shots).padStart(2, '0')}-${screen.replace(/[^\p{L}\d]+/gu, '-')}`;
    await this.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  }
}

for (const { locale, texts: t } of LANGUAGES) {
  // Flattens the table to one text per control for this locale. `Object.fromEntries` loses the key
  // names from the type, hence the cast.
  const names = Object.fromEntries(
    Object.entries(CONTROL_NAMES).map(([key, byLocale]) => [key, byLocale[locale]]),
  ) as Record<keyof typeof CONTROL_NAMES, string>;

  test(`in ${locale}, every control of every screen is named in the language shown`, async ({ browser }) => {
    test.setTimeout(240_000);
    const context = await browser.newContext({ viewport: PHONE });
    const outside = await guardNetwork(context);
    // Sets only the coordinates. The page cannot read them until the permission is granted further
    // down, which is what lets the refusal screen appear first.
    await context.setGeolocation({ latitude: 43.238, longitude: 76.945 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the first `goto`, so errors during start-up are gathered
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') errors.push(`console ${m.type()}: ${m.text()}`);
    });
    const walk = new Walk(page, locale);
    // Without `exact`, Playwright matches a string as a case-insensitive substring, and two
    // matches would fail the click. With a regular expression the option has no effect.
    const button = (name: string | RegExp, exact = true) => page.getByRole('button', { name, exact });
    const banner = (text: string) => page.getByRole('banner').getByText(text, { exact: true });

    // First open: the language, then the sign-in screen with its server list and the password shown.
    await page.goto('/');
    await page.getByText(t.zuno.language).click();
    await walk.check('language choice');
    await page.getByText(t.button.continue).click();
    // Literals such as this one are looked up in Russian in both runs, so they have to follow the
    // app's texts by hand, unlike those taken from `t`.
    await expect(button('Пропустить')).toBeVisible({ timeout: 30_000 });
    await walk.check('login');
    // Icon buttons are found by their place, so that a missing name fails the check, not the way there.
    const eye = page.locator('form .MuiIconButton-root');
    await eye.click();
    await walk.check('login, password shown');
    await eye.click();
    await page.getByRole('combobox').first().click();
    await walk.check('login, server list');
    await page.getByRole('option', { name: 'Добавить строку' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await walk.check('login, adding a server');
    await page.keyboard.press('Escape');
    // The dialog covers the sign-in screen, so the skip button below can be clicked only once it
    // is gone.
    await expect(page.getByRole('dialog')).toBeHidden();

    // The location permission, refused first, then granted.
    await button('Пропустить').click();
    await expect(page.getByText(t.permission.geoservice_required)).toBeVisible({ timeout: 60_000 });
    await walk.check('location permission');
    await context.grantPermissions(['geolocation']);
    // A locator click needs exactly one match, so this relies on the permission screen having a
    // single icon button.
    await page.locator('.MuiIconButton-root').click();

    // The desktop: the business list, its menu, each tab of the business tab and the other tabs.
    await expect(button(names.addBusiness)).toBeVisible({ timeout: 60_000 });
    // Waits for at least one business card, since a check of a list still loading would find
    // nothing to fault.
    await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible();
    await walk.check('desktop list');
    await button(names.menu).click();
    await walk.check('desktop menu');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: t.common.map }).click();
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 30_000 });
    await walk.check('map tab');
    await button(/^2\. /, false).click();
    await expect(page.getByTestId('business-popup')).toBeVisible();
    await walk.check('map tab, business popup');
    await page.getByRole('tab', { name: t.business.for_clarification }).click();
    await walk.check('clarification tab');
    await page.getByRole('tab', { name: t.business.saved }).click();
    await walk.check('saved drafts tab');
    await page.getByRole('tab', { name: t.common.list }).click();
    for (const tab of [t.feature.issue.tab, t.feature.task.tab]) {
      await page.getByRole('navigation').getByRole('button', { name: tab }).click();
      await walk.check(`desktop, ${tab}`);
    }
    // Back to the business tab, where the card opened next is listed.
    await page.getByRole('navigation').getByRole('button', { name: t.feature.business.tab }).click();

    // The card, its three tabs, the status history, and the status change from its menu.
    await page.getByRole('heading', { name: 'Минимаркет «Береке»', exact: true }).click();
    await expect(page.getByRole('tab', { name: t.business.data.toUpperCase() })).toBeVisible();
    await walk.check('card data');
    await button(t.common.map).click();
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 30_000 });
    await walk.check('card map');
    // The map is left through the browser history, which returns to the card. The status history
    // and the photo viewer are left the same way.
    await page.goBack();
    await button(t.business.status).click();
    await walk.check('card status history');
    await page.goBack();
    await page.getByRole('tab', { name: t.common.photo.toUpperCase() }).click();
    await walk.check('card photos');
    await button('Торговый зал').click();
    await walk.check('card photo viewer');
    await page.goBack();
    await page.getByRole('tab', { name: t.business.requests.toUpperCase() }).click();
    await walk.check('card requests');
    await page.getByRole('banner').getByRole('button', { name: t.feature.edit_business.tab }).click();
    await walk.check('card menu');
    await page.getByRole('menuitem', { name: 'Редактирование статуса' }).click();
    await expect(page.getByRole('combobox')).toBeVisible();
    await walk.check('status change');
    await page.getByRole('combobox').click();
    await walk.check('status change, statuses');
    // Escape closes only the list of statuses. The step back after it leaves the status change for
    // the card, whose menu is then opened again.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByRole('banner').getByRole('button', { name: t.feature.edit_business.tab }).click();
    await page.getByRole('menuitem', { name: 'Редактирование бизнеса' }).click();
    await walk.check('update process, step 1');
    await button(t.feature.business.requirement_page.title).click();
    await walk.check('update process, requests asked before');
    await page.keyboard.press('Escape');
    // Going back from the process leads to a question that the close button answers. The second
    // step back leaves the card for the desktop.
    await page.goBack();
    await button(t.button.close).click();
    await page.goBack();
    await expect(button(names.addBusiness)).toBeVisible();

    // Settings and the error journal.
    await button(t.settings.title).click();
    await walk.check('settings');
    await page.getByText('Журнал ошибок', { exact: true }).click();
    await walk.check('error journal');
    await page.goBack();
    await page.goBack();
    await expect(button(names.addBusiness)).toBeVisible();

    // The seven steps of a new business, one photo on the sixth, and the question on closing.
    await button(names.addBusiness).click();
    await page.getByText(t.feature.business.requirement_page.main_requirement_switch).click();
    await walk.check('step 1, needs');
    // The translation goes into the pattern as it is, so it must hold no characters special to
    // regular expressions. The anchors make it match the whole name, in either case.
    await button(new RegExp(`^${t.button.continue}$`, 'i'), false).click();
    // `nth` counts from zero, so this is the second step. Waiting for it keeps the next clicks off
    // the page being left.
    await expect(page.getByRole('listitem').nth(1)).toHaveAttribute('aria-current', 'step');
    await page.getByText('Меры поддержки', { exact: true }).click();
    await page.getByText('Другое', { exact: true }).click();
    await walk.check('step 2, needs picked');
    const skip = () => button(t.business.skip_step).click();
    await skip();
    await walk.check('step 3');
    await page.getByLabel(t.feature.business.fields.business_manager_fio).fill('Асан Беков');
    // Sends the keys one at a time, so the field handles every digit as typed, where `fill` would
    // set the value in one go.
    await page.getByLabel(t.feature.business.fields.business_manager_phone).pressSequentially('7011234567');
    await page.getByLabel(t.feature.business.fields.input_iin_bin).fill('180540012345');
    await page.getByText(t.button.check_iin_bin.toUpperCase()).click();
    await expect(page.getByRole('dialog').getByRole('heading', { level: 3 }).first()).toBeVisible();
    await walk.check('step 3, businesses of the owner');
    // A point 8 pixels from the left edge and halfway down the 851-pixel screen, beside the
    // dialog, so the click closes it.
    await page.mouse.click(8, 425);
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByText(t.button.add_business_manager.toUpperCase()).click();
    await walk.check('step 3, owner found, a second manager');
    for (const step of [4, 5]) {
      await skip();
      await walk.check(`step ${step}`);
    }
    await skip();
    // Confirms that three skips from step 3 have led to the photos before the camera is fed.
    await expect(banner(t.feature.business.photo_page.title)).toBeVisible();
    await feedCamera(page, 1200, 800, t.button.add_photo);
    await page.getByText(t.common.without_description).click({ timeout: 30_000 });
    await walk.check('step 6, photo description');
    await page.getByRole('dialog').getByRole('button', { name: t.button.close }).click();
    await walk.check('step 6, photos');
    await skip();
    await walk.check('step 7, preview');
    // The last icon button of the header is the closing one, found by place as the eye button was.
    await page.getByRole('banner').locator('.MuiIconButton-root').last().click();
    await walk.check('finish question');
    await button(t.button.close).click();
    await page.getByRole('tab', { name: t.business.saved }).click();
    await button(t.action.delete_all).click({ timeout: 10_000 });
    await walk.check('saved drafts, deleting');
    // Dismisses the deletion question without confirming, because the checks that follow need the
    // draft still listed.
    await page.keyboard.press('Escape');
    await walk.check('saved drafts, one draft');
    await button(t.messages.coordinates).click();
    await walk.check('position dialog');
    await page.keyboard.press('Escape');

    // Comparing with an empty array prints the whole list when it fails. A failure here ends the
    // test before the two lists below are looked at.
    expect(walk.faults).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
}

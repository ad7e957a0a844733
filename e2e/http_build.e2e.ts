/*
 * Drives the HTTP build of the app in a browser, from the login form through the synchronization
 * to the desktop, against a test server started afresh for each test. A test opens the page, lets
 * the server answer normally or swaps the answer of one operation through `server.fail`, and then
 * checks what the inspector sees. The first test also compares what the server was asked for with
 * what ended up in the browser's tables. `server` is shared module state that the hooks replace
 * and stop, and each test expects `outside` to be empty before it closes its context.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { CONNECTION_FAILURE_TEXT } from '../src/common/styled/zuno_error_mapper';
import { openHarness, unexpectedErrors } from './browser';
import {
  expectHttpBuildDesktop,
  openHttpBuildAtLogin,
  openHttpBuildSignedIn,
  signInThroughForm,
} from './server/http_build';
import {
  type Failure,
  INVALID_TOKEN,
  LIST_OPERATIONS,
  type ListOperation,
  REFUSED_LOGIN,
  TEST_USER,
  TestServer,
} from './server/test_server';

/** The table each list of the synchronization is stored in. */
const TABLE_OF: Record<ListOperation, string> = {
  apiBusinessRequestStatuses: 'BusinessRequestStatuses',
  apiIssueStatuses: 'IssueStatuses',
  apiBusinessStatuses: 'BusinessStatuses',
  apiIssueCategories: 'IssueCategories',
  apiIssueTypes: 'IssueTypes',
  apiProductCategories: 'ProductCategories',
  apiProducts: 'Products',
  apiProductLists: 'ProductLists',
  apiRequirementTypes: 'RequirementTypes',
  apiRequirements: 'Requirements',
  apiRequirementItems: 'RequirementItems',
  apiMobileSettings: 'MobileSettings',
  apiActivitySubclasses: 'ActivitySubclasses',
};

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** A snack bar with the text, once it has grown in fully (for the screenshot). */
async function expectSnackBar(page: Page, text: string): Promise<void> {
  const bar = page.getByRole('alert').filter({ hasText: text });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('opacity', '1');
}

/**
 * Counts the stored rows through a separate harness page in the same browser context, because
 * pages of one context share their storage. The table names travel as an argument of `evaluate`,
 * since the function runs in the page and cannot see `TABLE_OF`.
 */
async function tableCounts(context: BrowserContext): Promise<Record<string, number>> {
  const page = await context.newPage();
  await openHarness(page, '/e2e/harness/storage.html');
  const counts = await page.evaluate(
    (tables) =>
      (
        window as unknown as { harness: { counts(t: string[]): Promise<Record<string, number>> } }
      ).harness.counts(tables),
    Object.values(TABLE_OF),
  );
  await page.close();
  return counts;
}

let server: TestServer;
test.beforeEach(async () => {
  // A new server per test means that neither recorded calls nor a failure left switched on can
  // reach the next test.
  server = await TestServer.start({ extraBusinesses: 30 });
});
test.afterEach(() => server.stop());

test('on the HTTP build the inspector signs in through the server and the lists come over HTTP', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await openHttpBuildAtLogin(browser, server);
  // The demo user's token is no use against a real server.
  await expect(page.getByText('Пропустить')).toHaveCount(0);

  await signInThroughForm(page, 'wrong-pw');
  await expect(page.getByText(REFUSED_LOGIN.non_field_errors[0]!, { exact: true })).toBeVisible();
  await expectSnackBar(page, REFUSED_LOGIN.non_field_errors[0]!);
  await shot(page, 'http-01-refused');
  // The whole list of calls is compared, so a second attempt sent by the app on its own would fail
  // here as well as a wrong body.
  expect(server.callsOf('apiAuthToken').map((c) => c.body)).toEqual([
    { username: TEST_USER.username, password: 'wrong-pw' },
  ]);

  // A refused sign-in goes on to the crash report as the authorization's failure; nothing after it may.
  const errors: string[] = [];
  // Attached only after the refused sign-in, so page errors raised by that refusal are not
  // collected, while those of the successful sign-in and the synchronization are.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughForm(page, TEST_USER.password);
  await expectHttpBuildDesktop(page);
  await shot(page, 'http-02-desktop');
  for (const op of LIST_OPERATIONS) {
    // `more` holds whatever follows the first call, so an empty array rules out a repeated
    // request. A list that was not requested at all also has an empty `more`; it is caught by the
    // next check, where `call` is undefined.
    const [call, ...more] = server.callsOf(op);
    expect(more, op).toEqual([]);
    expect(call?.headers.authorization, op).toBe('Token');
  }
  await page.close();

  const counts = await tableCounts(context);
  for (const op of LIST_OPERATIONS) {
    // The image-server password is kept in the protected preferences, never as a row.
    const rows = (await server.rowsOf(op)).filter(
      (r) => (r as { setting?: unknown }).setting !== 'IMAGE_PASSWORD_URL',
    );
    // The expected number comes from the rows the server itself holds, less the filtered setting.
    // If it held 5 settings with that one among them, the table would have to count 4.
    expect(counts[TABLE_OF[op]], TABLE_OF[op]).toBe(rows.length);
  }
  expect(unexpectedErrors(errors)).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
});

test('on the HTTP build a failing list shows the server message, and the repeat works once it is mended', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await openHttpBuildAtLogin(browser, server);

  // `fail` returns the function that takes the failure back. Until it is called, the requirements
  // list keeps answering 500.
  const off = server.fail('apiRequirements', {
    status: 500,
    body: { detail: 'Справочник требований недоступен' },
  });
  await signInThroughForm(page, TEST_USER.password);
  await expect(page.getByText('Справочник требований недоступен')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'http-03-sync-error');
  // The failure has to be lifted before the button is pressed, or the repeated synchronization
  // would meet the same 500.
  off();
  await page.getByRole('button', { name: ru.action.repeat_sync }).click();
  await expectHttpBuildDesktop(page);
  expect(outside).toEqual([]);
  await context.close();
});

test('on the HTTP build a 401 to a list request signs out to the login screen', async ({ browser }) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await openHttpBuildSignedIn(browser, server);
  // Set only after the sign-in has finished, so the first synchronization succeeds. The reload
  // then makes the app ask for its lists again, this time with a token the server rejects.
  server.fail('apiIssueTypes', { status: 401, body: INVALID_TOKEN });
  await page.reload();
  await expect(page.getByRole('button', { name: ru.button.login })).toBeVisible({ timeout: 30_000 });
  await expectSnackBar(page, 'Необходимо выполнить авторизацию');
  await shot(page, 'http-04-signed-out');
  expect(outside).toEqual([]);
  await context.close();
});

test('on the HTTP build every failed sign-in says something, and the form stays as it was', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await openHttpBuildAtLogin(browser, server);
  // Each case gives a label for the failure message, the answer to inject and the text expected in
  // the alert. Two of them answer with status 200, so success cannot be judged by the status
  // alone.
  const cases: [string, Failure, string][] = [
    ['a dropped connection', { cut: true }, CONNECTION_FAILURE_TEXT],
    ['an HTML page with 200', { status: 200, body: '<html><body>Вход</body></html>' }, ru.error.common],
    ['an answer without token', { status: 200, body: { username: TEST_USER.username } }, ru.error.common],
    [
      'an HTML error page',
      { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
      `${ru.error.common} (код: 502)`,
    ],
  ];
  for (const [name, failure, text] of cases) {
    const off = server.fail('apiAuthToken', failure);
    await signInThroughForm(page, TEST_USER.password);
    // The text is matched as a part of the alert, and the message of the 502 case begins with the
    // common one. The more specific case therefore has to spell out its code to prove anything
    // beyond the common text.
    await expect(page.getByRole('alert').filter({ hasText: text }), name).toBeVisible();
    await expect(page.getByText('502 Bad Gateway')).toHaveCount(0);
    await expect(page.getByLabel(ru.feature.auth.input_login)).toHaveValue(TEST_USER.username);
    // The alert is closed and seen to be gone before the next round. Two neighbouring cases expect
    // the same text, so a leftover alert would let the second pass without showing anything
    // itself.
    await page.getByRole('alert').getByRole('button').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    off();
  }
  expect(outside).toEqual([]);
  await context.close();
});

test('on the HTTP build a server offering an update opens its dialog, and the update screen shows the new version', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await openHttpBuildAtLogin(browser, server);
  // `fail` replaces the answer whatever its status, so here it serves a successful preflight that
  // offers an update.
  server.fail('apiPreflight', {
    status: 200,
    body: { can_proceed: true, can_update: true, maintenance_mode: false, sync_required: true, detail: '' },
  });
  await signInThroughForm(page, TEST_USER.password);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(ru.feature.preflight.new_version)).toBeVisible({ timeout: 30_000 });
  // Waits until the dialog has faded in, so the screenshot does not catch it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shot(page, 'http-05-update-offered');
  await dialog.getByRole('button', { name: ru.business.update, exact: false }).click();
  await expect(page.getByRole('banner').getByText(ru.business.app_update)).toBeVisible();
  await expect(page.getByText(ru.business.version_description)).toBeVisible();
  await shot(page, 'http-06-update-screen');
  // The update offer is still in force here, so reaching the desktop shows that the inspector may
  // leave the update screen without updating.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expectHttpBuildDesktop(page);
  expect(outside).toEqual([]);
  await context.close();
});

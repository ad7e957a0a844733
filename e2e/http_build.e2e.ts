import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { openHarness } from './browser';
import { expectDesktop, signIn, toLoginScreen } from './server/http_build';
import {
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

const NO_POSITION_FOR_MAP = 'Не удается запросить бизнесы, так как координаты не получены';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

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
  server = await TestServer.start({ extraBusinesses: 30 });
});
test.afterEach(() => server.stop());

test('on the HTTP build the inspector signs in through the server and the lists come over HTTP', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await toLoginScreen(browser, server);
  // The demo user's token is no use against a real server.
  await expect(page.getByText('Пропустить')).toHaveCount(0);

  await signIn(page, 'wrong-pw');
  await expect(page.getByText(REFUSED_LOGIN.non_field_errors[0]!, { exact: true })).toBeVisible();
  await shot(page, 'http-01-refused');
  expect(server.callsOf('apiAuthToken').map((c) => c.body)).toEqual([
    { username: TEST_USER.username, password: 'wrong-pw' },
  ]);

  // A refused sign-in goes on to the crash report as the authorization's failure; nothing after it may.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, TEST_USER.password);
  await expectDesktop(page);
  await shot(page, 'http-02-desktop');
  for (const op of LIST_OPERATIONS) {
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
    expect(counts[TABLE_OF[op]], TABLE_OF[op]).toBe(rows.length);
  }
  // The business map asks before the first position may be known; any other page error fails.
  expect(errors.filter((e) => e !== NO_POSITION_FOR_MAP)).toEqual([]);
  expect(outside).toEqual([]);
  await context.close();
});

test('on the HTTP build a failing list shows the server message and the repeat works; a 401 signs out', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, outside } = await toLoginScreen(browser, server);

  const off = server.fail('apiRequirements', {
    status: 500,
    body: { detail: 'Справочник требований недоступен' },
  });
  await signIn(page, TEST_USER.password);
  await expect(page.getByText('Справочник требований недоступен')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'http-03-sync-error');
  off();
  await page.getByRole('button', { name: ru.action.repeat_sync }).click();
  await expectDesktop(page);

  server.fail('apiIssueTypes', { status: 401, body: INVALID_TOKEN });
  await page.reload();
  await expect(page.getByRole('button', { name: ru.button.login })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Необходимо выполнить авторизацию')).toBeVisible();
  await shot(page, 'http-04-signed-out');
  expect(outside).toEqual([]);
  await context.close();
});

/*
 * Drives the questionnaire in a real browser against a test server to check that a contact already
 * stored there stays tied to its own manager when the list of managers changes. A first send fails
 * after the contacts are created, manager 2 is removed, and the draft is sent again. The tests
 * then compare the ids in the server's call log and its stored contacts with those captured after
 * the first send. The profile lives on disk, so a draft can be reopened by a newly launched
 * browser. The call log must be emptied before the second send, or calls of the first would be
 * counted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import type { BusinessContact } from '../src/app/internal/database/tables/business_contacts';
import { CONTROL_NAMES } from '../src/common/localization/control_names';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import { killBrowser } from './browser';
import {
  backToStep,
  fillManagers,
  fillQuestionnaire,
  type Manager,
  managerNames,
  next,
  reopenDraftAtPreview,
  SIGNBOARD,
  sendButton,
  sendFailingAt,
  title,
} from './send_steps';
import {
  chooseRussian,
  expectHttpBuildDesktop,
  type HttpBuildSession,
  launchHttpBuildProfile,
  signInThroughForm,
} from './server/http_build';
import { TestServer } from './server/test_server';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * The order matters: the tests compare server contacts and shown names with this list by position,
 * so index 0 is manager 1, index 1 the one to be removed and index 2 manager 3.
 */
const THREE: Manager[] = [
  ['Иванов Иван', '7011234567'],
  ['Петров Пётр', '7027654321'],
  ['Сидоров Сидор', '7051112233'],
];
const OWNER_STEP = ru.feature.business.owner_page.title;

/** Signed in on a profile kept on disk, the questionnaire with three managers filled to its last step. */
async function startWithThreeManagers(profile: string, server: TestServer): Promise<HttpBuildSession> {
  const session = await launchHttpBuildProfile(profile, server);
  // Later locators look for the texts of ru.json, so Russian has to be chosen before the form and
  // the questionnaire are used.
  await chooseRussian(session.page);
  await signInThroughForm(session.page);
  await expectHttpBuildDesktop(session.page);
  await fillQuestionnaire(session.page, THREE);
  return session;
}

/** From the last step back to the owner step, where manager 2 is removed. */
async function removeSecondManager(page: Page): Promise<void> {
  await backToStep(page, OWNER_STEP);
  // The button is taken by position, not by name. The check below proves which manager it removed:
  // of indexes 0, 1 and 2, the names at 0 and 2 must remain.
  await page.getByText(ru.button.delete_business_manager).first().click();
  await expect(page.getByLabel(ru.feature.business.fields.business_manager_fio)).toHaveCount(2);
  expect(await managerNames(page)).toEqual([THREE[0]![0], THREE[2]![0]]);
}

/** The business of the questionnaire on the server, and its contacts there by id. */
function serverContacts(server: TestServer): Map<string, BusinessContact> {
  const business = server.demo.businesses.filter((b) => b.displayName === SIGNBOARD);
  // Exactly one business may carry the signboard. This rules out a duplicate from a repeated send
  // and makes the index 0 below valid.
  expect(business).toHaveLength(1);
  const contacts = server.demo.contacts.filter((c) => c.business === business[0]!.id);
  // A Map keeps insertion order, so its keys come in the order of the server's contact list. The
  // tests rely on that when they unpack the ids as c1, c2 and c3.
  return new Map(contacts.map((c) => [c.id!, c]));
}

/**
 * A contact that is gone gives two undefined values, so the comparison fails with a readable
 * difference instead of throwing.
 */
const data = (c: BusinessContact | undefined) => [c?.fullName, c?.phoneNumber];
/**
 * Ids in the order the update calls were logged, so a comparison with a list also checks their
 * order and that no contact was updated twice.
 */
const contactUpdates = (server: TestServer) =>
  server.callsOf('apiBusinessContactUpdate').map((c) => (c.body as { id: string }).id);

// Each way of leaving the owner step right after the removal, then the draft reopened and sent.
const LEAVES: [
  string,
  (s: HttpBuildSession, profile: string, server: TestServer) => Promise<HttpBuildSession>,
][] = [
  [
    'closed with the cross',
    async (session) => {
      // The cross does not close the process by itself: a second button confirms it. The add
      // button being visible then shows that the list is back.
      await session.page.getByRole('button', { name: CONTROL_NAMES.closeProcess.ru }).click();
      await session.page.getByRole('button', { name: ru.button.close }).click();
      await expect(session.page.getByRole('button', { name: 'Добавить бизнес' })).toBeVisible();
      return session;
    },
  ],
  [
    'killed with the browser before the next step',
    async (session, profile, server) => {
      await killBrowser(session.context, profile);
      // The old session is dead after the kill, so a new one on the same profile is returned and
      // the caller must go on with that one.
      return launchHttpBuildProfile(profile, server);
    },
  ],
  [
    'taken to the next step and killed with the browser',
    async (session, profile, server) => {
      await next(session.page);
      // Waiting for a field of the next step makes sure the step change has happened before the
      // kill; otherwise this case could turn into the previous one.
      await expect(session.page.getByLabel(ru.feature.business.fields.employee_count)).toBeVisible();
      await killBrowser(session.context, profile);
      return launchHttpBuildProfile(profile, server);
    },
  ],
];

for (const [how, leave] of LEAVES) {
  test(`manager 2 removed after a failed send, the process ${how}: each contact keeps its own manager`, async () => {
    test.setTimeout(300_000);
    const server = await TestServer.start();
    const profile = mkdtempSync(join(tmpdir(), 'zuno-managers-'));
    const outside: string[] = [];
    try {
      let session = await startWithThreeManagers(profile, server);
      // The failure comes after the contacts were created, as the next check shows, so the server
      // already holds three ids that the second send has to reuse.
      await sendFailingAt(session.page, server, 'apiGetEntity');
      const sent = serverContacts(server);
      expect([...sent.values()].map(data)).toEqual(THREE);
      await removeSecondManager(session.page);
      await shot(session.page, 'managers-01-removed');
      // Collected before leaving, because the session may be replaced and the new one brings its
      // own list.
      outside.push(...session.outside);

      session = await leave(session, profile, server);
      await expectHttpBuildDesktop(session.page);
      expect(await reopenDraftAtPreview(session.page)).toEqual([THREE[0]![0], THREE[2]![0]]);
      // Emptied in place, so that the create and update checks below see the second send alone.
      server.calls.length = 0;
      await sendButton(session.page).click();
      await expect(session.page.getByText(ru.messages.business_sends_successful)).toBeVisible({
        timeout: 30_000,
      });

      // Managers 1 and 3 updated their own contacts; manager 2's stays as it was sent; none is new.
      const [c1, c2, c3] = [...sent.keys()];
      expect(server.callsOf('apiBusinessContactCreate')).toEqual([]);
      // With ids matched by position, manager 3 would have moved up into the second place and the
      // updates would be c1 and c2. Expecting c1 and c3 catches that.
      expect(contactUpdates(server)).toEqual([c1, c3]);
      const now = serverContacts(server);
      expect([now.get(c1!), now.get(c2!), now.get(c3!)].map(data)).toEqual(THREE);
      expect(now.size).toBe(3);
      outside.push(...session.outside);
      await session.context.close();
      expect(outside).toEqual([]);
    } finally {
      rmSync(profile, { recursive: true, force: true });
      await server.stop();
    }
  });
}

test('manager 2 removed and a new one added after a failed send: the new one gets a contact, the others keep theirs', async () => {
  test.setTimeout(300_000);
  const server = await TestServer.start();
  const profile = mkdtempSync(join(tmpdir(), 'zuno-managers-'));
  try {
    const session = await startWithThreeManagers(profile, server);
    const { page } = session;
    await sendFailingAt(page, server, 'apiGetEntity');
    const [c1, c2, c3] = [...serverContacts(server).keys()];
    await removeSecondManager(page);
    const added: Manager = ['Ахметов Ахмет', '7771234567'];
    // Two managers are left after the removal, at indexes 0 and 1, so the new one goes in at index
    // 2.
    await fillManagers(page, [added], 2);
    await shot(page, 'managers-02-added');
    // Four steps lead from the owner step to the preview, whose title is checked next.
    for (let i = 0; i < 4; i++) await next(page);
    await expect(title(page, ru.feature.business.preview_page.title)).toBeVisible();
    server.calls.length = 0;
    await sendButton(page).click();
    await expect(page.getByText(ru.messages.business_sends_successful)).toBeVisible({ timeout: 30_000 });

    expect(contactUpdates(server)).toEqual([c1, c3]);
    const created = server.callsOf('apiBusinessContactCreate');
    expect(created).toHaveLength(1);
    const now = serverContacts(server);
    expect(now.size).toBe(4);
    // The contact whose id was not there after the first send belongs to the added manager. With
    // three old contacts and one created, the server must hold four.
    const fresh = [...now.keys()].find((id) => ![c1, c2, c3].includes(id));
    expect([c1, c2, c3, fresh].map((id) => data(now.get(id!)))).toEqual([...THREE, added]);
    expect(session.outside).toEqual([]);
    await session.context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
});

// @vitest-environment jsdom
import { TextEncoder as NodeTextEncoder } from 'node:util';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { storedDraftText } from '../../../../test/fixtures/business_draft';
import { createTestI18n, i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { stepButtonsFree } from '../../../../test/fixtures/step_buttons';
import { newDatabase } from '../../../../test/fixtures/storage';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../app/core/application/application_info';
import { InitializationContext } from '../../../app/core/application/application_initialization';
import type { ApplicationInitializationState } from '../../../app/core/application/application_initialization_steps';
import { StackNavigator, useNavigator } from '../../../app/core/navigation/stack_navigator';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocProvider } from '../../../common/base/bloc_react';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { DateTime } from '../../../common/values/date_time';
import { GeoPosition, MemoryGeolocationService } from '../../../platform/geolocation';
import { SqliteError } from '../../../platform/sqlite/sqlite_connection';
import { BusinessListActualizerCubit } from '../../business/presentation/bloc/business_list_actualizer_cubit';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import { BusinessReferencesBloc } from '../../business/presentation/bloc/business_references_bloc';
import { FeedBloc } from '../../business/presentation/feed/feed_bloc';
import { CacheRepositoryImpl } from '../../cache/data/cache_repository_impl';
import { browserDraftServerIds, emptyServerIds } from '../../cache/data/draft_server_ids';
import { CacheFormBloc } from '../../cache/presentation/bloc/cache_form_bloc';
import { RefreshCache } from '../../cache/presentation/bloc/cache_form_event';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorServicePositionChanged } from '../../geolocation/presentation/bloc/geolocator_event';
import { AddNewBusinessProcessScreen } from './add_new_business_process_screen';

// jsdom's encoder answers arrays of another realm than the window's, which the database layer does not take as bytes.
class WindowRealmEncoder {
  /**
   * The copy into the global Uint8Array is what changes the realm; the bytes stay the same UTF-8.
   */
  encode(text: string): Uint8Array {
    return new Uint8Array(new NodeTextEncoder().encode(text));
  }
}

/**
 * Errors the blocs leave unhandled land here. It is emptied before each test, so a test can count
 * the failures it caused itself.
 */
const uncaught: unknown[] = [];
beforeEach(() => {
  vi.stubGlobal('TextEncoder', WindowRealmEncoder);
  vi.spyOn(VeskLogService.instance, 'log').mockResolvedValue(undefined as never);
  uncaught.length = 0;
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
// Unmounting comes first, so that whatever it sets off still meets the stubs and the error handler
// of the test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setUncaughtErrorHandler(null);
});

/**
 * Writes a draft row directly, without the screen. Text is encoded as UTF-8, while bytes go in
 * untouched, which lets a test store a form that cannot be decoded. The location equals the id, as
 * in the drafts the screen writes itself.
 */
async function storeDraft(db: SqlDatabase, id: string, form: Uint8Array | string) {
  await db.upsert(
    db.cachedForms,
    new CachedForm({
      id,
      name: 'Кафе «Самал»',
      location: id,
      form: typeof form === 'string' ? new TextEncoder().encode(form) : form,
      cachedDate: DateTime.now(),
      typeOfCachedForm: 'CachedAddBusinessType',
    }),
  );
}

// Pushed as the business tab pushes it, so that the back key steps back through it.
function Pushed({ id }: { id: string | null }) {
  const navigator = useNavigator();
  useEffect(() => {
    // The empty dependency list pushes the process once, on mount; depending on the navigator
    // could push a second one whenever that value changed.
    void navigator.push(<AddNewBusinessProcessScreen id={id} />);
  }, []);
  return null;
}

/** The desktop's way in: the process pushed over a page that stays, so that its closing shows. */
function Opener({ id }: { id: string | null }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<AddNewBusinessProcessScreen id={id} />)}>
      открыть
    </button>
  );
}

/**
 * Mounts the process over the given database and returns the gestures the tests repeat. A null id
 * starts a new questionnaire, and a draft's id resumes that draft. With `opener` the process is
 * not open yet: the test has to click "открыть" first, and can later see that page again once the
 * process closes.
 */
function renderProcess(db: SqlDatabase, id: string | null, opener = false) {
  // Left over from an earlier test, a page entry would make the next back key close nothing.
  window.history.replaceState(null, '');
  const service = new MemoryGeolocationService();
  // No position until the test hands one, however long the periodic checks run.
  service.current = new Error('нет позиции');
  const geolocator = new GeolocatorBloc(service);
  // The bloc's periodic checks would outlive the test otherwise. Vitest runs this after the
  // afterEach hooks, so the screen is already unmounted when the bloc closes.
  onTestFinished(() => geolocator.close());
  const applicationBloc = new ApplicationBloc({
    getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'ivanov'),
  });
  const references = new BusinessReferencesBloc({ loadRequirementEntities: async () => [] });
  const actualizer = new BusinessListActualizerCubit(new Map(), 60);
  // Both blocs get an empty object as a dependency, so a test that makes either of them call into
  // it would throw.
  const list = new BusinessListBloc({} as never, new FeedBloc({} as never));
  const Wrapper = i18nWrapper(createTestI18n());
  render(
    <Wrapper>
      <BlocProvider value={applicationBloc}>
        <BlocProvider value={geolocator}>
          <BlocProvider value={references}>
            <BlocProvider value={actualizer}>
              <BlocProvider value={list}>
                <ZunoMessengerProvider>
                  <InitializationContext.Provider
                    value={{ sqlDatabase: db, prodRestClient: {} } as ApplicationInitializationState}
                  >
                    <StackNavigator>{opener ? <Opener id={id} /> : <Pushed id={id} />}</StackNavigator>
                  </InitializationContext.Provider>
                </ZunoMessengerProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </Wrapper>,
  );
  // Once the move before has settled: a tap sooner is the second half of a double tap, and dropped.
  const skip = async () => {
    await stepButtonsFree();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Пропустить шаг' })));
  };
  // Hands the coordinates to the bloc as an event, bypassing the service, which goes on answering
  // with its error.
  const position = () =>
    act(() =>
      geolocator.add(
        new GeolocatorServicePositionChanged(
          new GeoPosition({ latitude: 43.25, longitude: 76.95, timestamp: DateTime.now() }),
        ),
      ),
    );
  const back = async () => {
    await stepButtonsFree();
    // history.back() returns before the popstate event fires, so the short wait inside act lets
    // the event and the renders it causes finish before the test looks at the page.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
  };
  return { skip, position, back };
}

/**
 * Reads the whole table. Each test has its own database, so the number of rows is the number of
 * drafts that test made.
 */
const drafts = (db: SqlDatabase) => db.select(db.cachedForms);

/** The page goes to the background as a phone's browser reports it. */
function hide(how: 'visibilitychange' | 'pagehide' | 'visibilitychange while visible') {
  // On pagehide the state stays "visible", so that event has to cause a save by itself. The third
  // case sends the same visibilitychange event as the first, but with a visible page, and must
  // save nothing.
  const state = how === 'visibilitychange' ? 'hidden' : 'visible';
  // An own property on document hides the inherited getter. It has to be configurable, or the
  // delete after the test could not uncover the getter again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  onTestFinished(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
  act(() => {
    if (how === 'pagehide') window.dispatchEvent(new Event('pagehide'));
    else document.dispatchEvent(new Event('visibilitychange'));
  });
}
const decoded = (row: CachedForm) => JSON.parse(new TextDecoder().decode(row.form));

// The tests walk through several steps with real waits between them, which can take longer than
// vitest's default of five seconds.
describe('AddNewBusinessProcessScreen', { timeout: 15_000 }, () => {
  test('a new questionnaire stores nothing until a step changes, then its draft without a position', async () => {
    const db = newDatabase();
    const { skip } = renderProcess(db, null);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Потребность в мерах господдержки бизнеса');
    // Checked once the first page is up: opening the questionnaire must not leave an empty draft
    // behind.
    expect(await drafts(db)).toEqual([]);
    await skip();
    // A save shows no loader: the page stays while the draft is written.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Потребности бизнеса', { selector: 'div' })).toBeTruthy();
    // The saved time appears after the write, so the row can be read straight away below.
    await screen.findByText(/^Сохраненно в \d\d:\d\d:\d\d$/);
    const [row] = await drafts(db);
    // The signboard is still empty, so draftName gives its fallback text.
    expect(row?.name).toBe('Вывеска не указана');
    expect(row?.location).toBe(row?.id);
    expect(row?.typeOfCachedForm).toBe('CachedAddBusinessType');
    expect(decoded(row!).business_primary_form.businessManagers).toHaveLength(1);
    // The draft row names its own id as location, yet no location row exists, because no position
    // was known at the save.
    expect(await db.select(db.locations)).toEqual([]);
  });

  test('with a known position each save writes the draft position under the draft id', async () => {
    const db = newDatabase();
    const { skip, position } = renderProcess(db, null);
    await screen.findByText('Потребность в мерах господдержки бизнеса');
    // The position has to arrive before the move, since it is the save that writes it.
    position();
    await skip();
    await screen.findByText(/^Сохраненно в/);
    const [row] = await drafts(db);
    expect((await db.select(db.locations)).map(String)).toEqual([
      `Location(id: ${row!.id}, name: point, latitude: 43.25, longitude: 76.95)`,
    ]);
  });

  test('resumes a stored draft, and a long signboard is cut for the name column only', async () => {
    const db = newDatabase();
    const json = JSON.parse(storedDraftText);
    // 149 letters and an emoji: a cut at 150 code units would split its surrogate pair.
    const sign = `${'д'.repeat(149)}😀 и ещё`;
    json.business_primary_form.displayName = sign;
    await storeDraft(db, 'draft-1', JSON.stringify(json));
    const { skip } = renderProcess(db, 'draft-1');
    await screen.findByText('Выбрано потребностей');
    expect(screen.getByDisplayValue('2')).toBeTruthy(); // the stored requirement and other need
    await skip();
    // The row starts with the name storeDraft gave it, hence the polling until the move's save
    // replaces it. draftName cuts at 150 units, finds the first half of the emoji (0xD83D) at
    // index 149 and drops it, which leaves the 149 letters.
    await waitFor(async () => expect((await drafts(db))[0]?.name).toBe('д'.repeat(149)));
    const [row] = await drafts(db);
    expect(decoded(row!).business_primary_form.displayName).toBe(sign);
    // The resumed draft is rewritten under its own id; a second row would mean the save had made a
    // new one.
    expect(await drafts(db)).toHaveLength(1);
  });

  test('every move saves the draft: skip, the back key and a jump from the preview', async () => {
    // The spy lets the calls through, so saving still works. What it counts are the save requests
    // added to the bloc, not finished writes.
    const adds = vi.spyOn(CacheFormBloc.prototype, 'add');
    const saves = () => adds.mock.calls.filter(([event]) => event instanceof RefreshCache).length;
    const { skip, back } = renderProcess(newDatabase(), null);
    await screen.findByText('Потребность в мерах господдержки бизнеса');
    await skip();
    expect(saves()).toBe(1);
    await back();
    await screen.findByText('Потребность в мерах господдержки бизнеса', {}, { timeout: 5_000 });
    expect(saves()).toBe(2);
    // One step forward and one back have led to the first page again, so six skips reach the
    // preview. The count goes from 2 to 9.
    for (let i = 0; i < 6; i++) await skip();
    // Six moves, and the photos page saves the photo list it loads from the questionnaire.
    expect(saves()).toBe(9);
    await stepButtonsFree();
    act(() => fireEvent.click(screen.getAllByText('Потребности бизнеса')[0]!));
    expect(screen.getByText('Потребность в мерах господдержки бизнеса')).toBeTruthy();
    // The jump adds one save to the nine before it.
    expect(saves()).toBe(10);
  });

  // The second value is the signboard the stored draft must hold after the event: the typed text
  // where the page was hidden, and the untouched empty one where it stayed visible.
  test.each([
    ['visibilitychange', 'Кафе «Самал»'],
    ['pagehide', 'Кафе «Самал»'],
    ['visibilitychange while visible', ''],
  ] as const)(
    'on %s the draft holds the open page as typed ("%s"), unchecked, and the page stays',
    async (how, stored) => {
      const db = newDatabase();
      const { skip } = renderProcess(db, null);
      await screen.findByText('Потребность в мерах господдержки бизнеса');
      for (let i = 0; i < 4; i++) await skip();
      const field = await screen.findByLabelText('Вывеска');
      // The moves have to be stored and settled before the typing, so that a signboard found in
      // the draft later can be put down to the hide.
      await waitFor(async () => expect(await drafts(db)).toHaveLength(1));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      fireEvent.change(field, { target: { value: 'Кафе «Самал»' } });
      hide(how);
      // A fixed pause instead of polling, because in the visible case the expected result is that
      // nothing changes, and polling would succeed at once.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      const [row] = await drafts(db);
      expect(decoded(row!).business_primary_form.displayName).toBe(stored);
      // Still on the page: a hide saves, it never moves.
      expect(screen.getByLabelText('Вывеска')).toBeTruthy();
    },
  );

  // Two ways of losing this rule are covered: the save made by going back could take the typed
  // text along, or the page left behind could still hand it over when the browser is hidden later.
  test('the back key leaves the typing of the page unsaved, also through a later hide', async () => {
    const db = newDatabase();
    const { skip } = renderProcess(db, null, true);
    fireEvent.click(screen.getByText('открыть'));
    await screen.findByText('Потребность в мерах господдержки бизнеса');
    for (let i = 0; i < 4; i++) await skip();
    fireEvent.change(await screen.findByLabelText('Вывеска'), { target: { value: 'Кафе «Самал»' } });
    await stepButtonsFree();
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
    // The hide must come after the page has gone, or it would rightly save the text that is still
    // open.
    await waitFor(() => expect(screen.queryByLabelText('Вывеска')).toBeNull());
    hide('visibilitychange');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const [row] = await drafts(db);
    expect(decoded(row!).business_primary_form.displayName).toBe('');
  });

  test('a failed save says why and drops the saved time; "Сохранить как черновик" closes only once stored', async () => {
    const db = newDatabase();
    const { skip } = renderProcess(db, null, true);
    fireEvent.click(screen.getByText('открыть'));
    await screen.findByText('Потребность в мерах господдержки бизнеса');
    for (let i = 0; i < 5; i++) await skip();
    await screen.findByText(/^Сохраненно в/);
    // Put in place after a successful save, so there is a saved time on screen to disappear. It
    // rejects each call until mockRestore, so both the move below and the button fail.
    const cacheData = vi
      .spyOn(CacheRepositoryImpl.prototype, 'cacheData')
      .mockRejectedValue(new SqliteError(778, 'disk I/O error', 'QuotaExceededError'));
    await skip();
    const message = /^Черновик не сохранён\s+Недостаточно места в памяти устройства$/;
    // The pattern is anchored at both ends and allows any whitespace between title and reason, so
    // nothing else, such as the database's own error text, may stand in the message.
    await screen.findByText(message);
    expect(screen.queryByText(/^Сохраненно в/)).toBeNull();
    expect(screen.queryByText(/disk I\/O/)).toBeNull();

    const saveAsDraft = screen.getByRole('button', { name: 'Сохранить как черновик' });
    fireEvent.click(saveAsDraft);
    // One error comes from the move's save and one from the button's. Waiting for both makes sure
    // the second attempt has failed before the page is checked.
    await waitFor(() => expect(uncaught).toHaveLength(2));
    // The button becomes usable again after the failure, so the user can retry from the same page.
    await waitFor(() => expect(saveAsDraft.hasAttribute('disabled')).toBe(false));
    expect(screen.getByText('Отправка', { selector: 'div' })).toBeTruthy();
    // The same trouble twice is one message, not a queue of them to dismiss.
    fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());

    // With the real method back, the same button stores the draft and closes the process,
    // uncovering the page it was opened from.
    cacheData.mockRestore();
    fireEvent.click(saveAsDraft);
    await waitFor(() => expect(screen.queryByText('Отправка', { selector: 'div' })).toBeNull());
    expect(screen.getByText('открыть')).toBeTruthy();
    expect(await drafts(db)).toHaveLength(1);
  });

  test('a removed manager is stored at once; a removal that cannot be stored says why and changes nothing', async () => {
    const db = newDatabase();
    await storeDraft(db, 'draft-1', storedDraftText);
    const { skip } = renderProcess(db, 'draft-1');
    await screen.findByText('Выбрано потребностей');
    await skip();
    await skip();
    await screen.findByText('Руководитель бизнеса 2');
    // Counts the managers in the database and not on the screen, so the two can be compared after
    // a failed removal.
    const storedManagers = async () =>
      decoded((await drafts(db))[0]!).business_primary_form.businessManagers.length;
    // A save has to have succeeded before the store is made to fail, so that the message looked
    // for below belongs to the removal.
    await waitFor(async () => expect(screen.getByText(/^Сохраненно в/)).toBeTruthy());
    const cacheData = vi
      .spyOn(CacheRepositoryImpl.prototype, 'cacheData')
      .mockRejectedValue(new SqliteError(13, 'database or disk is full'));
    fireEvent.click(screen.getByText('Удалить руководителя'));
    await screen.findByText(/^Черновик не сохранён\s+Недостаточно места в памяти устройства$/);
    // The manager stays in both places after the failure: the screen must not show a removal that
    // the draft does not have.
    expect(screen.getByText('Руководитель бизнеса 2')).toBeTruthy();
    expect(await storedManagers()).toBe(2);

    cacheData.mockRestore();
    fireEvent.click(screen.getByText('Удалить руководителя'));
    await waitFor(() => expect(screen.queryByText('Руководитель бизнеса 2')).toBeNull());
    expect(await storedManagers()).toBe(1);
  });

  test("an older version's contact ids kept by position go to the resumed draft's managers, and into the draft", async () => {
    const db = newDatabase();
    await storeDraft(db, 'draft-1', storedDraftText);
    const kept = browserDraftServerIds();
    // Must be saved before the screen is rendered, because the ids are matched to managers when
    // the draft is resumed: the first manager gets c-1, the second c-2.
    await kept.holder('draft-1').save({ ...emptyServerIds(), contacts: ['c-1', 'c-2'] });
    const { skip } = renderProcess(db, 'draft-1');
    await screen.findByText('Выбрано потребностей');
    skip();
    // Polls the stored row, since the ids have to end up inside the draft itself and not just in
    // the open form.
    await waitFor(async () =>
      expect(
        decoded((await drafts(db))[0]!).business_primary_form.businessManagers.map(
          (m: { contactId?: string }) => m.contactId,
        ),
      ).toEqual(['c-1', 'c-2']),
    );
  });

  // Each form fails at a different point: the first is a valid object without the questionnaire's
  // sections, the second has the byte 0xff, which UTF-8 never uses, between two braces, and the
  // third parses but is an array.
  test.each([
    ['a name-only object (an older draft)', JSON.stringify({ name: 'Кафе «Самал»' })],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['JSON that is not an object', '[1, 2]'],
  ])('a draft holding %s shows the error and is never overwritten', async (_name, form) => {
    const db = newDatabase();
    await storeDraft(db, 'draft-1', form);
    const before = (await drafts(db))[0]!;
    renderProcess(db, 'draft-1');
    await screen.findByText('Черновик не удалось открыть, он сохранён без изменений');
    expect(screen.queryByText('Продолжить')).toBeNull();
    // Leaves time for a stray save to happen, so that the comparison with the earlier row would
    // catch it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect((await drafts(db))[0]?.equals(before)).toBe(true);
  });
});

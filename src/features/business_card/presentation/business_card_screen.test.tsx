// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, onTestFinished, test, vi } from 'vitest';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import { BusinessRequest } from '../../../app/internal/database/tables/business_requests';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocProvider } from '../../../common/base/bloc_react';
import { BusinessReferencesRepositoryImpl } from '../../business/data/business_references_repository_impl';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import {
  BusinessReferencesBloc,
  LoadBusinessReferences,
} from '../../business/presentation/bloc/business_references_bloc';
import { cardStorage } from '../card_fixture';
import { BusinessCardScreen } from './business_card_screen';

// A rendered screen over a database is slow on a loaded machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The mock factory below is lifted above the imports, so the object it reads must be hoisted as
 * well. A plain const would not be initialised yet when the factory's module is first asked for.
 */
const hosted = vi.hoisted(() => ({ globals: null as unknown }));
// The hook reads hosted.globals at each call rather than once, so a value assigned after the mock
// is set up still reaches the components.
vi.mock('../../../app/core/application/application_global_context', () => ({
  useApplicationGlobals: () => hosted.globals,
}));

let storage: Awaited<ReturnType<typeof cardStorage>>;
// Tests push requests and queue one-off answers on the storage's server, so each asks for its own
// storage before it opens the card.
beforeEach(async () => {
  storage = await cardStorage();
});
// The screen is unmounted before the spies are restored, so no component is still mounted when
// their behaviour changes.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The order counts: the tests compare the whole list and open the requests tab by its index, 2.
 */
const TABS = ['ДАННЫЕ', 'ФОТО', 'ЗАПРОСЫ'];

/** The card of the demo's cafe, opened from the list with its short model. */
async function openCard() {
  // The query answers with a list, here for one id, and the first row becomes the opening model.
  const [model] = await storage.provider.getDao(BusinessesDao).getBusinessesShort(1, ['business-001']);
  // A real bloc over the same database: once loaded, it supplies the requirement name that titles
  // a free-text request.
  const references = new BusinessReferencesBloc(new BusinessReferencesRepositoryImpl(storage.provider));
  references.add(new LoadBusinessReferences());
  // Registered while the test runs, so the bloc is closed when that test ends, whether it passed
  // or failed.
  onTestFinished(() => references.close());
  // The list bloc is made from its prototype alone: it passes an instanceof check, but its
  // constructor never ran and its fields are unset. A test that needs the list's state has to
  // build a real one.
  const blocs = [references, Object.create(BusinessListBloc.prototype) as BusinessListBloc];
  await renderHosted(
    ({ applicationBloc }) => {
      // Assigned during the render, before the children below it render, so their first call of
      // the mocked hook already finds the application bloc.
      hosted.globals = { applicationBloc };
      return (
        <BlocProvider value={blocs[0]!}>
          <BlocProvider value={blocs[1]!}>
            <BusinessCardScreen model={model!} />
          </BlocProvider>
        </BlocProvider>
      );
    },
    'ru',
    undefined,
    undefined,
    { sqlDatabase: storage.db, prodRestClient: storage.server },
  );
}

/**
 * Looked up anew at each call, so an assertion reads the bar that is on screen now and never
 * matches the same text in the card's body.
 */
const title = () => within(screen.getByRole('banner'));
/**
 * The texts come in document order, so comparing them with TABS checks the sequence too.
 */
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

test('while loading, the three tabs stand over the loading indicator; loaded, the title is the display name', async () => {
  // The promise constructor runs its callback at once, so answer is set before anything can call
  // it; the compiler cannot see that, hence the exclamation mark.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const entities = vi.mocked(storage.server.apiGetEntitiesByBusinessId);
  // Taken before the one-off override is queued, so the held call can still finish with the
  // fixture's own answer.
  const original = entities.getMockImplementation()!;
  // Only the first call waits; a later one would go straight to the fixture's implementation.
  entities.mockImplementationOnce(async (id) => {
    await held;
    return original(id);
  });
  await openCard();
  expect(await title().findByText('Загрузка')).toBeTruthy();
  expect(tabs()).toEqual(TABS);
  expect(screen.getByRole('progressbar')).toBeTruthy();

  // Releasing the answer only after the loading assertions keeps them from racing the fetch.
  answer();
  expect(await title().findByText('Кафе «Достар»')).toBeTruthy();
  // The query form gives null where the get form would throw, which is what an absence check
  // needs.
  expect(title().queryByText('ИП Сейткали: кафе «Достар»')).toBeNull();
  expect(tabs()).toEqual(TABS);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a failed fetch shows its error under the three tabs; the button fetches again', async () => {
  // Queued before the card opens and used up by its first fetch, so the fetch behind the button
  // meets the fixture's normal answer.
  vi.mocked(storage.server.apiGetRequestsByBusinessId).mockRejectedValueOnce(new Error('Запросы недоступны'));
  await openCard();
  // The card passes its failure on to the observer, as every failing state object does.
  setUncaughtErrorHandler(() => {});
  expect(await title().findByText(/Запросы недоступны/)).toBeTruthy();
  expect(tabs()).toEqual(TABS);
  const tabList = screen.getByRole('tablist');
  const retry = screen.getByRole('button', { name: 'ОБНОВИТЬ' });
  // The tab bar stands above the error card, which each tab shows.
  expect(tabList.compareDocumentPosition(retry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  // Index 2 is the requests tab. The lookup after the click throws unless exactly one such button
  // is on screen.
  act(() => screen.getAllByRole('tab')[2]!.click());
  expect(screen.getByRole('button', { name: 'ОБНОВИТЬ' })).toBeTruthy();

  act(() => screen.getByRole('button', { name: 'ОБНОВИТЬ' }).click());
  expect(await title().findByText('Кафе «Достар»')).toBeTruthy();
});

test('the requests tab titles a listed request by its requirement and the free-text one "Другое"', async () => {
  // A null requirement marks the free-text request. It is pushed before the card opens, so that
  // the fetch brings it along with the listed one.
  storage.server.requests.push(
    new BusinessRequest({
      id: 'request-free',
      business: 'business-001',
      description: 'Нужен пандус у входа',
      requirement: null,
      status: 'OPEN',
      created: '2026-06-01T10:00:00.000',
      modified: '2026-06-01T10:00:00.000',
    }),
  );
  await openCard();
  expect(await title().findByText('Кафе «Достар»')).toBeTruthy();
  act(() => screen.getAllByRole('tab')[2]!.click());
  // Climbing from the description to its own card ties the title to this request; a match anywhere
  // on the page could come from another card.
  const free = (await screen.findByText('Нужен пандус у входа')).closest('.MuiCard-root') as HTMLElement;
  expect(within(free).getByText('Другое')).toBeTruthy();
  const listed = screen
    .getByText('Интересует микрокредит на оборудование.')
    .closest('.MuiCard-root') as HTMLElement;
  // This request has a requirement of its own, whose name comes before the free-text title.
  expect(within(listed).getByText('Финансирование')).toBeTruthy();
});

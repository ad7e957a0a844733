// @vitest-environment jsdom
import { TextEncoder as NodeTextEncoder } from 'node:util';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { stepButtonsFree } from '../../../../test/fixtures/step_buttons';
import { BlocProvider } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { appTheme } from '../../../common/styled/app_theme';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import { BusinessReferencesBloc } from '../../business/presentation/bloc/business_references_bloc';
import { FeedBloc } from '../../business/presentation/feed/feed_bloc';
import { cardStorage } from '../../business_card/card_fixture';
import { BusinessCardRepositoryImpl } from '../../business_card/data/business_card_repository_impl';
import { UpdateBusinessProcessScreen } from './update_business_process_screen';

// jsdom's encoder answers arrays of another realm than the window's, which the database layer does not take as bytes.
class WindowRealmEncoder {
  /**
   * Node's encoder does the work, and copying its answer into a new Uint8Array gives the bytes the
   * constructor that this module sees.
   */
  encode(text: string): Uint8Array {
    return new Uint8Array(new NodeTextEncoder().encode(text));
  }
}

// Colours as the browser computes them.
function rgb(css: string): string {
  // The style object rewrites a colour when it is set, so '#ff0000' reads back as 'rgb(255, 0,
  // 0)'. Passing both sides of a comparison through here makes them differ only when the colours
  // do. The element need not be attached to the document.
  const probe = document.createElement('i');
  probe.style.backgroundColor = css;
  return probe.style.backgroundColor;
}

// A feed whose first page never arrives: these screens never show it.
const quietFeed = { refreshWithCount: () => new Promise<never>(() => {}), dispose() {}, lastResponse: null };

// Stubbed before each test, since the storage created inside the test already encodes through the
// global.
beforeEach(() => {
  vi.stubGlobal('TextEncoder', WindowRealmEncoder);
});
// Restoring mocks does not undo stubbed globals, so those are put back by a call of their own.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('UpdateBusinessProcessScreen', { timeout: 15_000 }, () => {
  it('in Kazakh too the skip reads "Пропустить шаг"; a skipped step greys the send, the save is never active', async () => {
    // One fixture supplies the database, the provider and the server, so the model fetched below
    // and the screen work on the same data.
    const storage = await cardStorage();
    const model = await new BusinessCardRepositoryImpl(storage.provider, storage.server).fetchBusiness(
      'business-001',
    );
    // Answers with no requirement groups: this test skips the requirement pages, so it needs none.
    const references = new BusinessReferencesBloc({ loadRequirementEntities: async () => [] });
    const list = new BusinessListBloc({} as never, new FeedBloc(quietFeed as never));
    // The locale is Kazakh, and the last argument replaces the host's database and client with
    // those of the fixture.
    await renderHosted(
      () => (
        <BlocProvider value={references}>
          <BlocProvider value={list}>
            <UpdateBusinessProcessScreen model={model} />
          </BlocProvider>
        </BlocProvider>
      ),
      'kk',
      undefined,
      undefined,
      { sqlDatabase: storage.db, prodRestClient: storage.server },
    );
    // The step's title, and the button of the requests the business has so far.
    expect(await screen.findAllByText('Бизнес қажеттіліктері')).toHaveLength(2);
    // The title and the button share one text, so the role query confirms that one of the two
    // matches is really the button.
    expect(screen.getByRole('button', { name: 'Бизнес қажеттіліктері' })).toBeTruthy();
    // This process marks its steps in the theme's secondary colour, not the add process's green.
    const mark = screen.getByRole('listitem', { current: 'step' }).firstElementChild!;
    // Read from the computed style, because the colour may come from a style sheet and not from
    // the element itself.
    expect(getComputedStyle(mark).backgroundColor).toBe(rgb(appTheme.palette.secondary.main));
    // Guards the check above: if the theme ever gave both processes the same colour, that check
    // would no longer tell them apart.
    expect(rgb(appTheme.palette.secondary.main)).not.toBe(rgb(AppColors.statusColors.success.css));
    // Six skips lead from the first step to the last, where the send button is. The buttons have
    // to be free again before each click, or a click made during the step change could be lost and
    // the loop would end too early.
    for (let i = 0; i < 6; i++) {
      await stepButtonsFree();
      fireEvent.click(screen.getByRole('button', { name: 'Пропустить шаг' }));
    }
    // Found asynchronously, because the last page appears only after the sixth step change.
    const send = await screen.findByRole('button', { name: 'ЖІБЕРУ' });
    expect((send as HTMLButtonElement).disabled).toBe(true);
    // The save button is present on the last step but disabled along with the send.
    const save = screen.getByRole('button', { name: 'Анкетаны жібермей сақтау' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // The marks may be drawn later than the buttons, so the query is repeated until it passes;
    // getAllByText throws while there is no match, and waitFor retries on that as well.
    await waitFor(() => expect(screen.getAllByText('қабылданбады').length).toBeGreaterThan(0));
  });
});

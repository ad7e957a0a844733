// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverError } from '../../../../test/fixtures/recording_rest_client';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { Cubit, setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocProvider } from '../../../common/base/bloc_react';
import { HttpError } from '../../../common/extension/http_error';
import { CONNECTION_FAILURE_TEXT } from '../../../common/styled/zuno_error_mapper';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import { BusinessListFromNetworkFetch } from '../../business/presentation/bloc/business_list_event';
import { FeedBloc } from '../../business/presentation/feed/feed_bloc';
import { StepEntityStatus } from '../../stepper/domain/step_entity';
import { StepperProcessBloc } from '../../stepper/presentation/bloc/stepper_process_bloc';
import { StepperProcessToArbitraryStep } from '../../stepper/presentation/bloc/stepper_process_event';
import { businessProcessSteps } from '../domain/business_steps';
import {
  AddNewBusinessFail,
  AddNewBusinessLoading,
  AddNewBusinessSuccessful,
} from './bloc/send_new_business_bloc';
import type { StepResults } from './bloc/send_pipeline';
import { BusinessPreviewPage } from './business_preview_page';
import { SendButton, SendFinishSlot, useSendResults } from './send_controls';

/** Plays a pipeline's states by hand. */
class FakePipeline extends Cubit<unknown> {
  static readonly typeName = 'FakePipeline';
  /**
   * Wrapped in act so that the listeners' effects and the new render are finished before the next
   * assertion.
   */
  play(state: unknown) {
    act(() => this.emit(state));
  }
  /**
   * Has no act of its own: the caller wraps the call, so both states are emitted before React
   * draws and the first one never reaches the screen.
   */
  emitBoth(first: unknown, second: unknown) {
    this.emit(first);
    this.emit(second);
  }
}

/**
 * A hook needs a component to run in. This one draws nothing and lets the test watch onClean
 * directly.
 */
function Results({ pipeline, onClean }: { pipeline: FakePipeline; onClean: () => void }) {
  useSendResults(pipeline, onClean);
  return null;
}

// A feed whose first page never arrives: these screens never show it.
const quietFeed = { refreshWithCount: () => new Promise<never>(() => {}), dispose() {}, lastResponse: null };

// The handler is process-wide, so it is silenced before each test and set back to null after it.
beforeEach(() => {
  setUncaughtErrorHandler(() => {});
});
// Unmounts first, while the mocks are still in place, so that nothing on the page runs against
// restored methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setUncaughtErrorHandler(null);
});

/**
 * Builds the preview page, the finish slot with its send button, and the result listener around
 * one pipeline, as a process screen would combine them.
 */
async function setUp() {
  // Null is none of the pipeline's state classes, so the slot starts by showing the send button.
  const pipeline = new FakePipeline(null);
  // Assigned inside the render callback, because the step titles need the localization that exists
  // only there. The non-null mark holds since renderHosted is awaited before first use.
  let stepper!: StepperProcessBloc;
  const list = new BusinessListBloc({} as never, new FeedBloc(quietFeed as never));
  // Replaces add with a recorder: a refetch is seen as a call, and the empty object passed as the
  // first constructor argument is not used for a real fetch.
  const refetch = vi.spyOn(list, 'add').mockImplementation(() => {});
  const onSend = vi.fn();
  const onClose = vi.fn();
  const onClean = vi.fn();
  const hosted = await renderHosted(({ localization }) => {
    // Created once and kept over repeated renders. A new bloc would bring new step objects, and
    // the result maps, keyed by step identity, would no longer match the rows.
    stepper ??= new StepperProcessBloc(businessProcessSteps((key) => localization.i18n.t(key)));
    return (
      <BlocProvider value={list}>
        <BlocProvider value={stepper}>
          <BusinessPreviewPage stepKeys={stepper.steps} stepperProcessBloc={stepper} pipeline={pipeline} />
          <SendFinishSlot
            pipeline={pipeline}
            onClose={onClose}
            buttons={<SendButton pipeline={pipeline} onSend={onSend} />}
          />
          <Results pipeline={pipeline} onClean={onClean} />
        </BlocProvider>
      </BlocProvider>
    );
  });
  // Gives each step the same result: undefined means it is still running, true means it is done.
  // The keys are the stepper's own step objects.
  const results = (value: boolean | undefined) =>
    new Map(stepper.steps.map((s) => [s, value])) as StepResults;
  // An open dialog hides the page from the accessibility tree.
  const sendButton = () => screen.getByRole('button', { name: 'ОТПРАВИТЬ', hidden: true });
  // The helpers are returned as functions, so each call looks at the page as it is then; a button
  // found earlier may have been replaced.
  return { ...hosted, pipeline, stepper, refetch, onSend, onClose, onClean, results, sendButton };
}

/**
 * queryAll answers an empty list instead of throwing, so a count of 0 can be asserted too.
 */
const marks = (id: string) => screen.queryAllByTestId(id).length;

describe('sending from the last step', { timeout: 15_000 }, () => {
  it('one tap sends once; a failed send shows the dialog and the error, no marks, and offers the send again', async () => {
    const { pipeline, refetch, onSend, onClean, results, sendButton } = await setUp();
    fireEvent.click(sendButton());
    // The second click meets a button that is already disabled, although no pipeline state has
    // been played yet.
    fireEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);

    const running = results(undefined);
    // Marks the fifth step as done and leaves the others undefined, which gives the 5 running
    // marks and 1 done mark expected below.
    running.set([...running.keys()][4]!, true);
    pipeline.play(new AddNewBusinessLoading(running));
    expect(marks('mark-running')).toBe(5);
    expect(marks('mark-done')).toBe(1);
    expect(screen.queryByRole('button', { name: 'ОТПРАВИТЬ' })).toBeNull();

    // The failure replaces the progress, so the marks vanish and the slot falls back to the send
    // button, now behind the open dialog.
    pipeline.play(new AddNewBusinessFail(new Error('нет сети'), ''));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // The default normalizer folds a line break into a space, so an identity function keeps the
    // expected \n comparable.
    expect(screen.getByText('Произошла ошибка\nError: нет сети', { normalizer: (t) => t })).toBeTruthy();
    expect(marks('mark-running') + marks('mark-done') + marks('mark-sent')).toBe(0);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
    expect(refetch).not.toHaveBeenCalled();
    expect(onClean).not.toHaveBeenCalled();

    // A send failing before the page drew its progress still offers the send again.
    fireEvent.click(sendButton());
    // One act around both emits is what makes this case differ from the one above. The button was
    // never replaced by the spinner, so it still holds its pressed state and only the failure
    // listener can release it.
    act(() => {
      pipeline.emitBoth(
        new AddNewBusinessLoading(results(undefined)),
        new AddNewBusinessFail(new Error('снова'), ''),
      );
    });
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
  });

  // The snack bar says in one line what the dialog's card says, never the error's raw text.
  it.each([
    ['a server answer', serverError(500, { detail: 'Сбой реестра' }), 'Сбой реестра\nкод: 500'],
    ['a timeout', new HttpError('connectionTimeout'), CONNECTION_FAILURE_TEXT],
    [
      'a full storage',
      Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' }),
      'Недостаточно места в памяти устройства',
    ],
  ])("a send failed on %s shows the error card's text in its snack bar", async (_, error, text) => {
    const { pipeline } = await setUp();
    // Only the error differs between the rows of the table; the stack trace is empty each time.
    pipeline.play(new AddNewBusinessFail(error, ''));
    // The failure also opens a dialog, which hides the rest of the page from role queries, hence
    // hidden.
    const bar = await screen.findByRole('alert', { hidden: true });
    expect(bar.textContent).toContain(`Произошла ошибка\n${text}`);
  });

  it('a clean send deletes the draft, says so, refetches the list, marks every row green and offers "Закрыть"', async () => {
    const { pipeline, refetch, onClose, onClean, results } = await setUp();
    // An empty error map is what makes the send clean.
    pipeline.play(new AddNewBusinessSuccessful(results(true), new Map()));
    expect(onClean).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Бизнес успешно отправлен на сервер')).toBeTruthy();
    // Compared by structure, so a new event object of the same class matches the one the hook
    // created.
    expect(refetch).toHaveBeenCalledWith(new BusinessListFromNetworkFetch());
    expect(marks('mark-sent')).toBe(6);
    fireEvent.click(screen.getByRole('button', { name: 'ЗАКРЫТЬ' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a send that completed with errors warns with the list of them and keeps the draft', async () => {
    const { pipeline, stepper, refetch, onClean, results } = await setUp();
    const errors = new Map([[stepper.steps[3]!, new Error('сбой')]]);
    // Every step result is true here as well, so the error map alone turns the success into a
    // warning.
    pipeline.play(new AddNewBusinessSuccessful(results(true), errors));
    expect(
      await screen.findByText(
        'Бизнес отправлен на сервер, но произошли следующие ошибки:\n[Данные субъекта/объекта: Error: сбой]',
        {
          normalizer: (t) => t,
        },
      ),
    ).toBeTruthy();
    // The callback that would delete the draft must not run, because part of the business did not
    // arrive.
    expect(onClean).not.toHaveBeenCalled();
    // The business itself was sent, so the list is refetched just as after a clean send.
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('a skipped step disables the send and is marked on its row', async () => {
    const { stepper, sendButton } = await setUp();
    act(() => {
      // Setting the status on the step object notifies nobody. The event on the next line makes
      // the stepper emit, and that draws the button and the rows again.
      stepper.steps[3]!.status = StepEntityStatus.skipped;
      stepper.add(new StepperProcessToArbitraryStep(stepper.steps[6]!));
    });
    const row = await screen.findByText('пропущен');
    // Climbs from the mark to its row and looks for the title inside it, proving that the mark
    // sits on the skipped step and not on a neighbour.
    expect(
      within(row.closest('[role="button"]') as HTMLElement).getByText('Данные субъекта/объекта'),
    ).toBeTruthy();
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
  });
});

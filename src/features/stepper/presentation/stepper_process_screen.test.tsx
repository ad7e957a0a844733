// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { stepButtonsFree } from '../../../../test/fixtures/step_buttons';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../app/core/application/application_info';
import { StackNavigator, useNavigator } from '../../../app/core/navigation/stack_navigator';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { BlocProvider, useBlocState } from '../../../common/base/bloc_react';
import { useZunoFormKey, ZunoForm } from '../../../common/styled/zuno_form';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import { MemoryGeolocationService } from '../../../platform/geolocation';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import { StepEntity, StepEntityStatus } from '../domain/step_entity';
import { StepperProcessBloc } from './bloc/stepper_process_bloc';
import { StepperProcessToArbitraryStep } from './bloc/stepper_process_event';
import { StepperProcessScreen } from './stepper_process_screen';

beforeEach(() => {
  // All tests here share one jsdom window, so state left on the current history entry would carry
  // over into the next test.
  window.history.replaceState(null, '');
  vi.spyOn(VeskLogService.instance, 'log').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so anything logged while the tree goes down
  // still meets the stub.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The title is the given text itself, without a translation, so a test can look for it on the
 * screen.
 */
class NamedStep extends StepEntity {
  static override readonly typeName: string = 'NamedStep';
  constructor(readonly name: string) {
    super();
  }
  get stepName() {
    return this.name;
  }
}
class FormStep extends NamedStep {
  static override readonly typeName = 'FormStep';
}
class LastStep extends NamedStep {
  static override readonly typeName = 'LastStep';
}

/**
 * Plays the host of the screen: it picks the page for the current step and shares one form key
 * between the screen and the form. Only the FormStep page has a form under that key; the other
 * steps leave it unattached, so continue has nothing to check there.
 */
function Process({
  bloc,
  saved,
  moveSettled,
}: {
  bloc: StepperProcessBloc;
  saved: string[];
  moveSettled?: (() => Promise<unknown>) | undefined;
}) {
  const formKey = useZunoFormKey();
  // Called for its subscription alone. The steps are changed in place, so without it a move would
  // not redraw this component and `current` below would stay on the old step.
  useBlocState(bloc);
  const current = bloc.steps.find((s) => s.isCurrentStep);
  return (
    <BlocProvider value={bloc}>
      <StepperProcessScreen
        formKey={formKey}
        moveSettled={moveSettled}
        content={
          current instanceof FormStep ? (
            <ZunoForm formKey={formKey}>
              <ZunoTextFormField labelText="Поле" isRequired onSaved={(text) => saved.push(text)} />
            </ZunoForm>
          ) : (
            <span>страница {current?.stepName}</span>
          )
        }
        finishStepWidget={<span>последние кнопки</span>}
      />
    </BlocProvider>
  );
}

/**
 * Builds the process outside React and opens it as a pushed page, so tests can read the steps and
 * the bloc directly while acting through the screen. It registers a hook for the end of the test,
 * so it has to be called from within a running test.
 */
function renderProcess(moveSettled?: () => Promise<unknown>) {
  const steps = [new NamedStep('первый'), new FormStep('с формой'), new LastStep('')];
  const bloc = new StepperProcessBloc(steps);
  const saved: string[] = [];
  // What the page had saved when each move reached the process (the draft is written then).
  const savedAtMove: string[][] = [];
  // The array is copied because `saved` keeps growing; without the copy each entry would show the
  // final content. Subscribing adds no entry by itself: the first move gives the first one.
  bloc.subscribe(() => savedAtMove.push([...saved]));
  const applicationBloc = new ApplicationBloc({
    getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'ivanov'),
  });
  // A component of its own because useNavigator has to run beneath StackNavigator. It is also the
  // page left over once the process closes.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        type="button"
        onClick={() => void navigator.push(<Process bloc={bloc} saved={saved} moveSettled={moveSettled} />)}
      >
        открыть
      </button>
    );
  }
  const geolocator = new GeolocatorBloc(new MemoryGeolocationService());
  onTestFinished(() => geolocator.close());
  const Wrapper = i18nWrapper(createTestI18n());
  render(
    <Wrapper>
      <BlocProvider value={applicationBloc}>
        <BlocProvider value={geolocator}>
          <ZunoMessengerProvider>
            <StackNavigator>
              <Opener />
            </StackNavigator>
          </ZunoMessengerProvider>
        </BlocProvider>
      </BlocProvider>
    </Wrapper>,
  );
  act(() => fireEvent.click(screen.getByText('открыть')));
  // The pattern ignores case, so 'Продолжить' also finds a button drawn in capitals, and it is
  // anchored so that a longer name containing the same words doesn't match.
  const click = (name: string) =>
    act(() => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}$`, 'i') })));
  // history.back() only schedules the navigation in jsdom; popstate comes in a later task. The 20
  // ms inside act let the handler and its state updates finish before the test goes on.
  const back = async () => {
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
  };
  const type = (text: string) =>
    act(() => fireEvent.change(screen.getByLabelText('Поле'), { target: { value: text } }));
  return { steps, bloc, click, back, type, savedAtMove };
}

// The tests wait on real timers, several times in some of them, hence the longer limit.
describe('StepperProcessScreen', { timeout: 15_000 }, () => {
  test('shows the current title capitalised, and continue moves without a form to check', () => {
    const { steps, click } = renderProcess();
    expect(screen.getByText('Первый')).toBeTruthy();
    click('Продолжить');
    expect(steps[0]?.status).toBe(StepEntityStatus.passed);
    expect(screen.getByText('С формой')).toBeTruthy();
  });

  test('continue on an invalid form warns and stays; skip saves without checking before it moves', async () => {
    const { steps, click, type, savedAtMove } = renderProcess();
    click('Продолжить');
    // Taps right after a move are dropped, so without this wait the next click would not reach the
    // form check at all.
    await stepButtonsFree();
    click('Продолжить');
    expect(screen.getAllByText('Необходимо заполнить').length).toBeGreaterThan(0);
    expect(steps[1]?.isCurrentStep).toBe(true);
    expect(steps[1]?.status).toBe(StepEntityStatus.unvisited);
    // The single empty entry comes from the move off the first step, which has no form; the
    // refused continue added none.
    expect(savedAtMove).toEqual([[]]);
    type(' ');
    // No wait is needed here: the refused continue made no move, so the buttons still take taps.
    click('Пропустить шаг');
    expect(steps[1]?.status).toBe(StepEntityStatus.skipped);
    expect(savedAtMove.at(-1)).toEqual([' ']);
    expect(screen.getByText('последние кнопки')).toBeTruthy();
    expect(screen.queryByText('ПРОДОЛЖИТЬ')).toBeNull();
  });

  test('continue saves the valid page before it moves', async () => {
    const { steps, click, type, savedAtMove } = renderProcess();
    click('Продолжить');
    type('Кафе');
    await stepButtonsFree();
    click('Продолжить');
    expect(steps[1]?.status).toBe(StepEntityStatus.passed);
    // 'Кафе' is already in the snapshot taken at the second move, so the save ran first. Saving
    // after the move would give [[], []].
    expect(savedAtMove).toEqual([[], ['Кафе']]);
  });

  test.each(['Продолжить', 'Пропустить шаг'])(
    'two clicks on %s before the next page is drawn make one move',
    (name) => {
      const { steps } = renderProcess();
      // Both clicks go to the same element within one act call, so the second arrives before the
      // next page is drawn.
      act(() => {
        const button = screen.getByRole('button', { name: new RegExp(`^${name}$`, 'i') });
        button.click();
        button.click();
      });
      // The page with the form is drawn and waits; its step was not left on the way.
      expect(steps.map((s) => s.isCurrentStep)).toEqual([false, true, false]);
      // If the second skip counted, this step would be skipped and the flags above would read
      // [false, false, true].
      expect(steps[1]?.status).toBe(StepEntityStatus.unvisited);
      expect(screen.getByLabelText('Поле')).toBeTruthy();
    },
  );

  test('a tap or the back key within a double tap of a move is dropped; once it has settled the next one counts', async () => {
    const { steps, click, back } = renderProcess();
    const current = () => steps.findIndex((s) => s.isCurrentStep);
    click('Продолжить');
    // The next page is drawn and painted, but a finger's second tap may still come.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByRole('button', { name: /^продолжить$/i }).getAttribute('aria-disabled')).toBe('true');
    // aria-disabled, unlike disabled, doesn't keep the browser from delivering clicks, so the
    // click reaches the screen and has to be dropped there.
    click('Пропустить шаг');
    await back();
    // Index 1 shows that neither counted: the skip would have led to 2, the back key to 0.
    expect(current()).toBe(1);
    expect(steps[1]?.status).toBe(StepEntityStatus.unvisited);
    await stepButtonsFree();
    click('Пропустить шаг');
    expect(current()).toBe(2);
  });

  test('a second back key within a double tap of a step back to the first step does not ask to finish', async () => {
    const { steps, click, back } = renderProcess();
    click('Продолжить');
    await stepButtonsFree();
    await back();
    // This one comes about 20 ms after the first, when the process already stands on its first
    // step, where a back key that counts opens the question.
    await back();
    expect(steps[0]?.isCurrentStep).toBe(true);
    expect(screen.queryByText('Завершить процесс?')).toBeNull();
  });

  test("a move waits for the process's save before the buttons take a tap again", async () => {
    let saved!: () => void;
    // The promise runs its executor at once, so `saved` holds the resolver before anything uses
    // it.
    const save = new Promise<void>((resolve) => {
      saved = resolve;
    });
    const { steps, click } = renderProcess(() => save);
    click('Продолжить');
    // Half a second after the move the next tap is still dropped, because the save is pending;
    // time alone doesn't free the buttons.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    click('Пропустить шаг');
    expect(steps[1]?.isCurrentStep).toBe(true);
    saved();
    await stepButtonsFree();
    click('Пропустить шаг');
    expect(steps[2]?.isCurrentStep).toBe(true);
  });

  test('after a jump back from the last step the buttons return and the last step keeps its status', async () => {
    const { steps, bloc, click } = renderProcess();
    click('Продолжить');
    await stepButtonsFree();
    click('Пропустить шаг');
    // The event goes straight to the bloc, past the screen's buttons, so it needs no wait after
    // the skip.
    act(() => bloc.add(new StepperProcessToArbitraryStep(steps[0]!)));
    // The last step shows the finish widget in place of the usual buttons, so this text proves
    // they are drawn again.
    expect(screen.getByText('ПРОДОЛЖИТЬ')).toBeTruthy();
    expect(steps[2]?.status).toBe(StepEntityStatus.unvisited);
  });

  test('the back key steps back without asking, and on the first step asks before closing', async () => {
    const { steps, click, back } = renderProcess();
    click('Продолжить');
    await stepButtonsFree();
    await back();
    expect(steps[0]?.isCurrentStep).toBe(true);
    expect(steps[1]?.status).toBe(StepEntityStatus.unvisited);
    expect(screen.queryByText('Завершить процесс?')).toBeNull();

    // The step back was itself a move; without the wait this back key would be dropped and no
    // question would appear.
    await stepButtonsFree();
    await back();
    expect(screen.getByText('Завершить процесс?')).toBeTruthy();
    expect(screen.getByText('Текущий прогресс заполнения формы будет потерян')).toBeTruthy();
    click('Отмена');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('страница первый')).toBeTruthy();

    // Cancelling is not a move, so the next back key counts without waiting for the buttons.
    await back();
    click('Закрыть');
    await act(() => new Promise((r) => setTimeout(r, 40)));
    // The missing page text is what shows that the process closed.
    expect(screen.queryByText('страница первый')).toBeNull();
    expect(screen.getByText('открыть')).toBeTruthy();
  });

  test('the close button asks on any step', async () => {
    const { click } = renderProcess();
    click('Продолжить');
    // On the second step the back key would move without asking, while this button asks. It is
    // clicked right after a move, so the hold on the step buttons doesn't cover it.
    click('Завершить процесс');
    expect(screen.getByText('Завершить процесс?')).toBeTruthy();
    click('Закрыть');
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.getByText('открыть')).toBeTruthy();
  });
});

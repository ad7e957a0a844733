// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { createTestI18n, i18nWrapper, TEST_LANGUAGES } from '../../../test/fixtures/i18n_fixture';
import { StepEntity, StepEntityStatus } from '../../features/stepper/domain/step_entity';
import { CONTROL_NAMES } from '../localization/control_names';
import { ZunoStepper } from './zuno_stepper';

// Unmounts what each test rendered, so the `screen` queries of the next test find the marks of one
// row only.
afterEach(cleanup);

/**
 * A step with a fixed name, so the expected labels differ only in the state that follows the
 * comma.
 */
class TestStep extends StepEntity {
  static override readonly typeName = 'TestStep';
  get stepName(): string {
    return 'шаг';
  }
}

/**
 * The constructor takes only the current flag here; the status is set afterwards, and both stay
 * changeable between renders.
 */
function step(status: StepEntityStatus, isCurrentStep = false): TestStep {
  const s = new TestStep(isCurrentStep);
  s.status = status;
  return s;
}

const { unvisited, skipped, passed } = StepEntityStatus;

/**
 * Reads the drawn row back as one icon and one highlight per step. MUI icons carry their own name
 * as test id, and `getByTestId` throws unless exactly one matches, so an item without a mark or
 * with two fails here.
 */
function marks() {
  return screen.getAllByRole('listitem').map((item) => ({
    icon: within(item).getByTestId(/Icon$/).getAttribute('data-testid'),
    active: item.getAttribute('aria-current') === 'step',
  }));
}

describe.each(TEST_LANGUAGES)('ZunoStepper in $language', ({ language, texts }) => {
  const wrapper = () => i18nWrapper(createTestI18n(language));

  test('each step shows its mark: the current one a pencil, the others by their status', () => {
    // The current step is also unvisited, which proves that being current wins over the status: it
    // gets the pencil, while the unvisited step after it gets the cross.
    const steps = [step(passed), step(skipped), step(unvisited, true), step(unvisited), step(passed)];
    const view = render(<ZunoStepper steps={steps} activeColor="#9fd468" />, { wrapper: wrapper() });
    // Step names belong to the pages; the row carries marks only.
    expect(view.container.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
    expect(marks()).toEqual([
      { icon: 'CheckIcon', active: false },
      { icon: 'ArrowForwardIcon', active: false },
      { icon: 'EditIcon', active: true },
      { icon: 'CloseIcon', active: false },
      { icon: 'CheckIcon', active: false },
    ]);
    // What the marks draw, a screen reader says, after the step's title.
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'))).toEqual([
      `шаг, ${texts.steps.passed}`,
      `шаг, ${texts.steps.skipped}`,
      `шаг, ${texts.business.current_step}`,
      `шаг, ${CONTROL_NAMES.stepUnvisited[language]}`,
      `шаг, ${texts.steps.passed}`,
    ]);
  });

  test('with no current step nothing is highlighted, until a current step has been seen', () => {
    const steps = [step(unvisited), step(unvisited)];
    const view = render(<ZunoStepper steps={steps} activeColor="#9fd468" />, { wrapper: wrapper() });
    expect(marks().map((m) => m.active)).toEqual([false, false]);

    // The same step object is changed in place, so the row follows it only because `rerender`
    // draws again.
    steps[1]!.isCurrentStep = true;
    view.rerender(<ZunoStepper steps={steps} activeColor="#9fd468" />);
    expect(marks().map((m) => m.active)).toEqual([false, true]);

    // The list lost its current mark: the step active before stays highlighted.
    steps[1]!.isCurrentStep = false;
    // The status changes along with the flag, to tell the two apart: the icon turns from pencil to
    // check, while the highlight stays at index 1.
    steps[1]!.status = passed;
    view.rerender(<ZunoStepper steps={steps} activeColor="#9fd468" />);
    expect(marks()).toEqual([
      { icon: 'CloseIcon', active: false },
      { icon: 'CheckIcon', active: true },
    ]);
  });
});

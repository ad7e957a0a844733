// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { RequirementType } from '../../../app/internal/database/tables/requirement_types';
import { Requirement } from '../../../app/internal/database/tables/requirements';
import { BusinessRequestModel } from '../../../app/internal/model/business_request_model';
import { _DemoApiData } from '../../../app/internal/network/demo/demo_api_data';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { ZunoFormKey } from '../../../common/styled/zuno_form';
import { FullRequirementReferenceEntity, RequirementEntity } from '../../business/domain/requirement_entity';
import { BusinessForm } from '../../business_form/domain/business_form';
import { BusinessRequirementPage } from './business_requirement_page';
import type { RequirementGroup } from './requirement_list';

// The log method is replaced by a resolved stub, so code under test that logs or awaits it goes on
// without the real service.
beforeEach(() => {
  vi.spyOn(VeskLogService.instance, 'log').mockResolvedValue(undefined as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The demo catalogue: one type on page 1 whose "Другое" is the system requirement.
const demoGroups: RequirementGroup[] = _DemoApiData.requirementTypes.map(
  (type) =>
    new FullRequirementReferenceEntity(
      type.page,
      type,
      _DemoApiData.requirements
        .filter((r) => r.requirementType === type.id)
        .map(
          (requirement) =>
            new RequirementEntity(
              requirement,
              _DemoApiData.requirementItems.filter((i) => i.requirement === requirement.id),
            ),
        ),
    ),
);

/**
 * Supplies just the name that a test expects not to see. The group below has null as its type, and
 * that null is what puts its requirements in the flat part of the list.
 */
const flatType = new RequirementType({ id: 'flat', name: 'Плоский тип', order: 1, page: 0, isFlat: true });
const flatGroups: RequirementGroup[] = [
  new FullRequirementReferenceEntity(
    0,
    null,
    [
      new Requirement({
        id: 'consult',
        name: 'Консультация',
        requirementType: 'flat',
        isSystem: false,
        order: 1,
      }),
      new Requirement({
        id: 'own',
        name: 'Своя потребность',
        requirementType: 'flat',
        isSystem: true,
        order: 2,
      }),
    ].map((requirement) => new RequirementEntity(requirement, [])),
  ),
];

/**
 * Mounts the page with a real form and hands back that same form, so tests can compare what is on
 * screen with what was written to it. The defaults are an empty form with support off, the demo
 * catalogue and no earlier requests.
 */
function renderPage(
  page: 0 | 1,
  form = new BusinessForm(),
  groups: RequirementGroup[] = demoGroups,
  existingRequests: BusinessRequestModel[] = [],
) {
  const key = new ZunoFormKey();
  const view = render(
    <BusinessRequirementPage
      formKey={key}
      form={form}
      page={page}
      groups={groups}
      existingRequests={existingRequests}
    />,
    { wrapper: i18nWrapper() },
  );
  // Validation may put error texts on screen, so it runs inside `act`; the result is carried out
  // through the outer variable, and the error texts can be queried right after.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = key.validate();
    });
    return valid;
  };
  // Takes the first match because a text can occur twice: an opened other need shows its name as
  // the box title and again as the label of its text field.
  const tap = (text: string) => act(() => fireEvent.click(screen.getAllByText(text)[0]!));
  // Finds the count field by its all-digit value, so no other field on the page may hold only
  // digits, or the query throws.
  const count = () => (screen.getByDisplayValue(/^\d+$/) as HTMLInputElement).value;
  return { key, form, requirement: form.businessRequirementForm, validate, tap, count, view };
}

/**
 * The flag has to be set before rendering, since the page copies it into its state on the first
 * render only.
 */
function supported() {
  const form = new BusinessForm();
  form.businessRequirementForm.businessNeedSupport = true;
  return form;
}

describe('BusinessRequirementPage', { timeout: 15_000 }, () => {
  // With support off neither the count field nor the list is mounted, so there is no validator to
  // fail. The first view is removed before the second render because `screen` searches the whole
  // document; the same form is passed on, as between two steps.
  test('page 0 with support off shows only the switch and passes; page 1 is then empty', () => {
    const zero = renderPage(0);
    expect(screen.getByText('Потребность в мерах господдержки бизнеса')).toBeTruthy();
    expect(screen.queryByText('Выбрано потребностей')).toBeNull();
    expect(zero.validate()).toBe(true);
    cleanup();
    const one = renderPage(1, zero.form);
    expect(one.view.container.textContent).toBe('');
    expect(one.validate()).toBe(true);
  });

  // The tap must do both: change the form, which is what gets sent on, and redraw the page so that
  // the count field appears.
  test('the switch writes the support flag at once', () => {
    const { tap, requirement } = renderPage(0);
    tap('Потребность в мерах господдержки бизнеса');
    expect(requirement.businessNeedSupport).toBe(true);
    expect(screen.getByText('Выбрано потребностей')).toBeTruthy();
  });

  // The fixture's group belongs to page 0. On page 1 it is filtered out, leaving the count field
  // as the one thing to validate; on page 0 its requirements have no items, so they ask for
  // nothing.
  test.each([
    [0, true],
    [1, false],
  ] as const)('with support and nothing picked, page %i passes: %s', (page, passes) => {
    // Requirements without items: only the count can fail.
    const { validate, count } = renderPage(page, supported(), flatGroups);
    expect(count()).toBe('0');
    expect(validate()).toBe(passes);
    expect(screen.queryAllByText('необходимо выбрать потребность')).toHaveLength(passes ? 0 : 1);
  });

  // The item check reads the form's whole item list, not the items of its own requirement. With
  // nothing picked, both requirements that have items report an error, though one is unticked; the
  // single microcredit pick then clears both.
  test('a requirement with items needs an item, under every such requirement, checked or not', () => {
    const { tap, validate, requirement, count } = renderPage(1, supported());
    tap('Меры поддержки');
    tap('Финансирование');
    expect(requirement.businessRequirements).toEqual(['requirement-finance']);
    expect(count()).toBe('1');
    expect(validate()).toBe(false);
    expect(screen.getAllByText('Необходимо заполнить')).toHaveLength(2);
    tap('Микрокредитование');
    expect(requirement.businessRequirementItems).toEqual(['requirement-item-microcredit']);
    expect(validate()).toBe(true);

    // Unticking the parent takes its item out of the form as well. Ticking it again mounts the
    // item boxes anew, and they read their start value from the form, so the earlier pick does not
    // return.
    tap('Финансирование');
    expect(requirement.businessRequirements).toEqual([]);
    expect(requirement.businessRequirementItems).toEqual([]);
    tap('Финансирование');
    expect(
      screen.getByText('Микрокредитование').closest('div[role="button"]')?.querySelector('input')?.checked,
    ).toBe(false);
  });

  // The other need's id goes into the item list, while its text has a field of its own. The count
  // goes 1 for the requirement, 2 once text is typed, 1 when unticked and 2 again when ticked; the
  // microcredit item adds nothing to it.
  test('the other need inside a type group counts its text, drops it when unticked and gets it back', () => {
    const { tap, requirement, count } = renderPage(1, supported());
    tap('Меры поддержки');
    tap('Финансирование');
    tap('Микрокредитование');
    tap('Другое');
    expect(requirement.businessRequirementItems).toEqual([
      'requirement-item-microcredit',
      'requirement-other',
    ]);
    act(() =>
      fireEvent.change(screen.getByRole('textbox', { name: 'Другое' }), { target: { value: 'Обучение' } }),
    );
    expect(requirement.businessOtherRequirement).toBe('Обучение');
    expect(count()).toBe('2');

    // Unticking empties the form's text, but the component keeps the typed words in its own state,
    // which is where the next tick takes them from.
    tap('Другое');
    expect(requirement.businessOtherRequirement).toBe('');
    expect(requirement.businessRequirementItems).toEqual(['requirement-item-microcredit']);
    expect(count()).toBe('1');
    tap('Другое');
    expect(requirement.businessOtherRequirement).toBe('Обучение');
    expect(count()).toBe('2');
  });

  // The stored text alone makes the switch start on, so the first tap on the type turns it off.
  // That must clear the ticked requirement, its item and the other need together, or hidden picks
  // would stay in the form.
  test('turning a type off takes out its picks and its other text; it starts on while that text is set', () => {
    const form = supported();
    const r = form.businessRequirementForm;
    r.businessOtherRequirement = 'Обучение';
    r.businessRequirementItems.push('requirement-other');
    const { tap, requirement, count } = renderPage(1, form);
    expect(screen.getByRole('textbox', { name: 'Другое' })).toBeTruthy(); // the switch is on, the text shown
    tap('Разрешительные документы');
    tap('Вывеска');
    tap('Меры поддержки');
    expect(requirement.businessRequirementCategories).toEqual([]);
    expect(requirement.businessRequirements).toEqual([]);
    expect(requirement.businessRequirementItems).toEqual([]);
    expect(requirement.businessOtherRequirement).toBe('');
    expect(count()).toBe('0');
    // Turning the type back on adds its category id only; the picks cleared before are not
    // restored.
    tap('Меры поддержки');
    expect(requirement.businessRequirementCategories).toEqual(['requirement-type-support']);
    expect(requirement.businessRequirements).toEqual([]);
  });

  // The count must come from the stored form on the first render, with no tap to trigger a
  // recount. The stored id matters too: the switch starts on, so the requirements with items are
  // mounted, and they would fail on an empty item list.
  test('a stored other need alone counts from the start, so page 1 passes on a resume', () => {
    const form = supported();
    form.businessRequirementForm.businessOtherRequirement = 'Обучение';
    form.businessRequirementForm.businessRequirementItems.push('requirement-other');
    const { count, validate } = renderPage(1, form);
    expect(count()).toBe('1');
    expect(validate()).toBe(true);
  });

  // Two different tests apply to the text: the box is ticked for any non-empty string, three
  // blanks included, while the count goes by `hasOtherRequirement`, which is false for blanks.
  test('blanks in the other text tick the box on the next visit but do not count', () => {
    const form = supported();
    form.businessRequirementForm.businessOtherRequirement = '   ';
    const { count } = renderPage(0, form, flatGroups);
    expect(screen.getByRole('textbox', { name: 'Своя потребность' })).toBeTruthy();
    expect(count()).toBe('0');
  });

  // Ticking the system requirement opens a required field, so the page fails until text is typed,
  // even though page 0 needs no pick. Its id is kept out of `businessRequirements`, which ends up
  // with the ordinary pick alone.
  test('a flat type lists its requirements without its name, the system one with its text field', () => {
    const { tap, requirement, validate } = renderPage(0, supported(), flatGroups);
    expect(screen.queryByText(flatType.name)).toBeNull();
    tap('Консультация');
    tap('Своя потребность');
    expect(validate()).toBe(false); // the opened text field is required
    act(() =>
      fireEvent.change(screen.getByRole('textbox', { name: 'Своя потребность' }), { target: { value: 'x' } }),
    );
    expect(validate()).toBe(true);
    expect(requirement.businessRequirements).toEqual(['consult']);
  });

  // Null and an empty list take the same branch, so a catalogue without groups reads as not
  // loaded.
  test.each([
    ['not loaded', null],
    ['loaded empty', []],
  ])('references %s show the not-loaded text', (_name, groups) => {
    renderPage(1, supported(), groups as never);
    expect(screen.getByText('Потрбености не загружены')).toBeTruthy();
  });
});

describe('the business requests so far (update process)', { timeout: 15_000 }, () => {
  // Each row is joined to its requirement by id, with null where the catalogue has no match; all
  // of them share the first demo status.
  const requests = _DemoApiData.businessRequests.map(
    (row) =>
      new BusinessRequestModel(
        row,
        _DemoApiData.requirements.find((r) => r.id === row.requirement) ?? null,
        null,
        _DemoApiData.businessRequestStatuses[0]!,
      ),
  );

  // The form has support off here, which shows that the button does not depend on the switch. The
  // descriptions are absent until the tap because a closed dialog does not mount its content, and
  // opening it leaves the form's picks alone.
  test.each([0, 1] as const)('page %i offers them behind "Потребности бизнеса", listed only', (page) => {
    const { tap, requirement } = renderPage(page, new BusinessForm(), demoGroups, requests);
    expect(screen.queryByText('Интересует микрокредит на оборудование.')).toBeNull();
    tap('Потребности бизнеса');
    for (const row of _DemoApiData.businessRequests) expect(screen.getByText(row.description!)).toBeTruthy();
    expect(requirement.businessRequirements).toEqual([]);
  });

  test('without requests there is no such button', () => {
    renderPage(0);
    expect(screen.queryByText('Потребности бизнеса')).toBeNull();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { businessStorage } from '../../../../../test/fixtures/business';
import { renderHosted } from '../../../../../test/fixtures/screen_test_harness';
import { statRecord } from '../../../../../test/fixtures/stat_record';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import { StatBinIin } from '../../../../app/internal/network/model/stat_bin_iin';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { BlocProvider } from '../../../../common/base/bloc_react';
import { ZunoFormKey } from '../../../../common/styled/zuno_form';
import { ZunoMessengerProvider } from '../../../../common/styled/zuno_messenger';
import { snackBarView } from '../../../../common/styled/zuno_snack_bar_host';
import { StatRepositoryImpl } from '../../../binreg/data/stat_repository_impl';
import type { StatRepository } from '../../../binreg/domain/stat_repository';
import { StatTemporarilyUnavailableException } from '../../../binreg/domain/stat_temporarily_unavailable_exception';
import { BinregBloc } from '../../../binreg/presentation/bloc/binreg_bloc';
import { BusinessForm, BusinessManagerForm } from '../../../business_form/domain/business_form';
import { BusinessListBloc } from '../bloc/business_list_bloc';
import { BusinessReferencesBloc } from '../bloc/business_references_bloc';
import { FeedBloc } from '../feed/feed_bloc';
import { KNOWN_BUSINESSES_TITLE } from './business_by_entity_dialog';
import { EntityPage } from './entity_page';

// Room for a loaded machine: the pages save through the database before they show.

vi.mock('../../../../app/core/application/application_global_context', async () => {
  // Loaded inside the factory because vi.mock is hoisted above the imports of the file, so names
  // imported at the top cannot be relied on here.
  const { ApplicationBloc } = await import('../../../../app/core/application/application_bloc');
  const { ApplicationInfo } = await import('../../../../app/core/application/application_info');
  // The hook returns fixed application data, so the page can be drawn without the application's
  // own context above it.
  return {
    useApplicationGlobals: () => ({
      applicationBloc: new ApplicationBloc({
        getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'x'),
      }),
    }),
  };
});

/**
 * The texts expected on the screen. The doubled backslash is one backslash in the string, as it is
 * drawn.
 */
const NEEDS_CHECK = 'Необходимо проверить иин\\бин';
const WRONG_NUMBER = 'Необходимо ввести корректный иин\\бин';
const REQUIRED = 'Необходимо заполнить';
const BIN_LABEL = 'Введите Иин\\Бин для проверки';

// Console output is dropped, and errors reported as uncaught are ignored, so a test with a failing
// register is judged by what the page shows.
beforeEach(() => {
  configureConsoleLog({ sink: { log: () => {} } });
  setUncaughtErrorHandler(() => {});
});
// The snack bar's code in place, as after the first message of a run.
beforeAll(() => snackBarView.preload());

// The page is unmounted first, while the ignoring handler is still set; an error raised during the
// unmount is then swallowed as well.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setUncaughtErrorHandler(null);
});

/**
 * A form with one complete manager: ten phone digits pass the phone check, so what fails in the
 * number tests comes from the BIN/IIN part of the page.
 */
const named = (fio: string, phone: string) => {
  const form = new BusinessForm();
  form.businessPrimaryForm.businessManagers = [new BusinessManagerForm(fio, phone)];
  return form;
};

/** The register answers from the demo server unless told otherwise. */
async function open(
  options: {
    /**
     * Kept by reference: the page writes into this very object, and tests read the outcome from
     * it.
     */
    form?: BusinessForm;
    /**
     * True, the default here, is the add process, which offers the known businesses after a check;
     * false is the update process.
     */
    isNew?: boolean;
    register?: StatRepository;
    /**
     * Left out, a removal of a manager takes effect at once, without waiting for a draft.
     */
    saveDraft?: () => Promise<boolean>;
  } = {},
) {
  // Each call builds its own storage, blocs and form key, so no test sees what another one has
  // stored.
  const storage = await businessStorage();
  const form = options.form ?? named('Асан', '7011234567');
  const formKey = new ZunoFormKey();
  const checks: string[] = [];
  const register = options.register ?? new StatRepositoryImpl(storage.restClient);
  // Notes every number before passing it on. An empty checks array therefore proves that the
  // register was not asked at all.
  const binreg = new BinregBloc({
    checkIndividualOrEntityOnStat: (n) => {
      checks.push(n);
      return register.checkIndividualOrEntityOnStat(n);
    },
  });
  // These two blocs are here because pages opened from this one look them up. The list's
  // dependencies are empty objects, so a test that makes it fetch would fail.
  const references = new BusinessReferencesBloc({ loadRequirementEntities: async () => [] });
  const list = new BusinessListBloc({} as never, new FeedBloc({} as never));
  await renderHosted(() => (
    <ZunoMessengerProvider>
      <BlocProvider value={references}>
        <BlocProvider value={list}>
          <BlocProvider value={binreg}>
            <EntityPage
              isNew={options.isNew ?? true}
              formKey={formKey}
              businessForm={form}
              db={storage.db}
              restClient={storage.restClient}
              saveDraft={options.saveDraft}
            />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ZunoMessengerProvider>
  ));
  // Validation makes the fields draw their errors, so it runs inside act and the messages can be
  // queried right after. The result leaves through the outer variable, since act does not hand
  // back the value of a synchronous callback directly.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    return valid;
  };
  // Takes an element as well as a label, because with several managers one label matches several
  // fields. The change replaces the whole text in one edit; it does not imitate single keystrokes.
  const type = (label: string | HTMLElement, value: string) =>
    fireEvent.change(typeof label === 'string' ? screen.getByLabelText(label) : label, { target: { value } });
  const press = (text: string) => fireEvent.click(screen.getByText(text));
  /** Types the number, presses the check and waits for its outcome. */
  const checkNumber = async (n: string, outcome = 'СБРОСИТЬ') => {
    // Waits for the field, as it comes back only after a reset when a check has been made before.
    // The default outcome is the reset button, which shows once the check has ended.
    type(await screen.findByLabelText(BIN_LABEL), n);
    press('ПРОВЕРИТЬ ИИН\\БИН');
    await screen.findByText(outcome);
  };
  return { form, formKey, checks, validate, type, press, checkNumber, binreg, storage };
}

/** The update process over a register that answers one record, changed as given. */
const openAnswering = (changes: Record<string, unknown>) => {
  // The given changes are spread last, so they win over both the fixture and the two names set
  // here. A test states just the field it is about.
  const record = new StatBinIin({
    ...statRecord().toJson(),
    name: 'ТОО',
    fio: 'Иванов',
    ...changes,
  } as never);
  // The register gives this record for any number asked.
  return open({ isNew: false, register: { checkIndividualOrEntityOnStat: async () => record } });
};

describe('the BIN/IIN check', { timeout: 15_000 }, () => {
  // Walks through the three refusals in order: empty, too short, and complete but unchecked. Each
  // has its own message.
  test('the field asks for twelve digits and a check; eleven digits stop the check with a snack bar', async () => {
    const page = await open({ form: named('Асан', '7011234567') });
    expect(page.validate()).toBe(false);
    expect(screen.getByText(REQUIRED)).toBeTruthy();
    page.type(BIN_LABEL, '18054001234');
    page.press('ПРОВЕРИТЬ ИИН\\БИН');
    expect(await screen.findByText(WRONG_NUMBER)).toBeTruthy();
    expect(screen.getByText('Пожалуйста, проверьте правильность заполнения полей')).toBeTruthy();
    // The eleven digits were stopped on the page, before any request.
    expect(page.checks).toEqual([]);
    page.type(BIN_LABEL, '18054001234x5');
    // The typed text has twelve digits and a letter; the field drops the letter and keeps
    // 180540012345.
    expect((screen.getByLabelText(BIN_LABEL) as HTMLInputElement).value).toBe('180540012345');
    // The right length is not enough: without a finished check the step still fails, now with the
    // message that asks for one.
    expect(page.validate()).toBe(false);
    expect(screen.getByText(NEEDS_CHECK)).toBeTruthy();
  });

  // Runs against the demo server's register, so the record passes through the real repository
  // before it fills the form.
  test('a demo owner fills the owner sub-form, shows its record and lists its businesses', async () => {
    const page = await open({ form: named('Асан', '7011234567') });
    page.type(BIN_LABEL, '180540012345');
    page.press('ПРОВЕРИТЬ ИИН\\БИН');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(KNOWN_BUSINESSES_TITLE)).toBeTruthy();
    // The expected names are asked from the same server instead of being written here. The length
    // check matters: over an empty answer the loop below would pass without comparing anything.
    const known = await page.storage.restClient.apiGetBusinessesByEntityID('180540012345');
    expect(known.length).toBeGreaterThan(0);
    for (const b of known) expect(within(dialog).getAllByText(b.name).length).toBeGreaterThan(0);
    // Compares the listed fields only; the others of the owner sub-form may hold anything.
    expect(page.form.businessEntityForm).toMatchObject({
      statEntityIinBin: '180540012345',
      entityName: 'ТОО «Береке Трейд»',
      entityFio: 'Жумабеков Ерлан Маратович',
      isIndividual: false,
      identificationNumberNotFoundInStat: false,
      activityCodes: ['47111'],
    });
    expect(screen.getByDisplayValue('Юр. лицо')).toBeTruthy();
    expect(page.validate()).toBe(true);
  });

  // The main code comes first and the second codes follow, split at the comma: 56101 with
  // "47111,10710" gives three codes. An empty text and null must both add nothing, not an empty
  // code.
  test.each([
    ['two codes after a comma', '47111,10710', ['56101', '47111', '10710']],
    ['an empty text', '', ['56101']],
    ['none', null, ['56101']],
  ])('second activity codes: %s', async (_, secondOkeds, codes) => {
    const page = await openAnswering({ okedCode: '56101', secondOkeds });
    await page.checkNumber('180540012345');
    expect(page.form.businessEntityForm.activityCodes).toEqual(codes);
    // The update process offers no dialog.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Absence cannot be waited for, so the test gives a late dialog 50 ms to appear before it
    // looks.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The check itself succeeds, but the missing address blocks the step. After the reset the
  // complaint changes from a missing value to a missing check, so the earlier answer no longer
  // counts.
  test('a record with an empty address fails the step until it is reset; the reset asks for a new check', async () => {
    const page = await openAnswering({ katoAddress: '' });
    await page.checkNumber('180540012345');
    expect(page.validate()).toBe(false);
    expect(screen.getByText(REQUIRED)).toBeTruthy();
    page.press('СБРОСИТЬ');
    await screen.findByLabelText(BIN_LABEL);
    expect(page.validate()).toBe(false);
    expect(screen.getByText(NEEDS_CHECK)).toBeTruthy();
  });

  test('a new check first clears what the previous record wrote: an unknown number keeps no other owner', async () => {
    // The register reads this variable at each call, so one page can get a record first and
    // nothing later.
    let answer: StatBinIin | null = statRecord('180540012345');
    const page = await open({
      isNew: false,
      register: { checkIndividualOrEntityOnStat: async () => answer },
    });
    await page.checkNumber('180540012345');
    page.press('СБРОСИТЬ');
    // Set after the first check and before the second: from here on the number is unknown to the
    // register.
    answer = null;
    await page.checkNumber('770101300999');
    expect(screen.getByDisplayValue('Не найдено')).toBeTruthy();
    // The address, name and codes of the first record must be gone. If they stayed, the unknown
    // number would be saved with the data of another owner.
    expect(page.form.businessEntityForm).toMatchObject({
      statEntityIinBin: '770101300999',
      identificationNumberNotFoundInStat: true,
      katoAddress: '',
      entityName: '',
      isIndividual: false,
      activityCodes: [],
    });
  });

  // An unavailable register must not hold the user back: the step validates although no record was
  // received.
  test('a register that answers 502 shows its failure card and a reset; the step can be left', async () => {
    const page = await open({
      register: {
        // The rejection is created per call, so no rejected promise exists before something
        // handles it.
        checkIndividualOrEntityOnStat: () => Promise.reject(new StatTemporarilyUnavailableException()),
      },
    });
    page.type(BIN_LABEL, '180540012345');
    page.press('ПРОВЕРИТЬ ИИН\\БИН');
    expect(await screen.findByText(/Сервис binreg временно недоступен/)).toBeTruthy();
    expect(screen.getByText('СБРОСИТЬ')).toBeTruthy();
    expect(page.validate()).toBe(true);
  });
});

describe('the managers', { timeout: 15_000 }, () => {
  test('without managers only the call-back box and the add button; the first block has no delete', async () => {
    const form = new BusinessForm();
    // Set explicitly, so the test does not depend on what a new form starts with.
    form.businessPrimaryForm.businessManagers = [];
    await open({ form });
    expect(screen.getByText('Необходимо созвониться с руководителем бизнеса')).toBeTruthy();
    expect(screen.queryByLabelText('ФИО руководителя бизнеса')).toBeNull();
    fireEvent.click(screen.getByText('ДОБАВИТЬ РУКОВОДИТЕЛЯ'));
    expect(await screen.findByText('Руководитель бизнеса 1')).toBeTruthy();
    // The delete button is drawn from the second block on, so a sole manager cannot be removed.
    expect(screen.queryByText('Удалить руководителя')).toBeNull();
    // The button has pushed the new manager into the same form object the test holds.
    expect(form.businessPrimaryForm.businessManagers).toHaveLength(1);
  });

  test('each phone field masks its own digits; nine digits are incomplete; saving stores the digits', async () => {
    const page = await open({ form: named('Асан', '7011234567') });
    fireEvent.click(screen.getByText('ДОБАВИТЬ РУКОВОДИТЕЛЯ'));
    await screen.findByText('Руководитель бизнеса 2');
    // A function, so each use queries the page anew and does not hold on to inputs that a rebuild
    // has replaced.
    const phones = () => screen.getAllByLabelText('Телефон руководителя бизнеса') as HTMLInputElement[];
    // The form stores ten bare digits; the mask adds +7 and the punctuation.
    expect(phones()[0]!.value).toBe('+7 (701) 123-45-67');
    // Typed in turns, as a user goes from field to field.
    page.type(phones()[0]!, '+7 (701) 123-45-6');
    page.type(phones()[1]!, '7');
    page.type(phones()[0]!, '+7 (701) 123-45-69');
    page.type(phones()[1]!, '+7 (77');
    page.type(phones()[1]!, '+7 (777) 555-44-3');
    // Both texts survive the alternating edits. A formatter shared by the fields would take the
    // other field's last text as its previous one.
    expect(phones()[0]!.value).toBe('+7 (701) 123-45-69');
    expect(phones()[1]!.value).toBe('+7 (777) 555-44-3');
    page.type(screen.getAllByLabelText('ФИО руководителя бизнеса')[1]!, 'Бота');
    expect(page.validate()).toBe(false);
    // The second phone has nine digits, 777555443, and more than nine are required. getByText
    // fails on several matches, so exactly one field carries the message and the first phone
    // passes.
    expect(screen.getByText('Номер введен не полностью')).toBeTruthy();
    page.type(phones()[1]!, '+7 (777) 555-44-33');
    // Saving writes each field back through its onSaved callback, with the mask removed.
    act(() => page.formKey.save());
    expect(page.form.businessPrimaryForm.businessManagers.map((m) => m.businessManagerPhone)).toEqual([
      '7011234569',
      '7775554433',
    ]);
  });

  test('removing a manager keeps what was typed into the others', async () => {
    const form = new BusinessForm();
    form.businessPrimaryForm.businessManagers = [
      new BusinessManagerForm('Асан', '7011234567', 'c-1'),
      new BusinessManagerForm('Бота', '7011234568', 'c-2'),
      new BusinessManagerForm('Серик', '7011234569', 'c-3'),
    ];
    const page = await open({ form });
    page.type(screen.getAllByLabelText('ФИО руководителя бизнеса')[0]!, 'Асан Беков');
    // The first manager has no delete button, so the first button found belongs to the second one,
    // Бота.
    fireEvent.click(screen.getAllByText('Удалить руководителя')[0]!);
    await vi.waitFor(() => expect(screen.getAllByLabelText('ФИО руководителя бизнеса')).toHaveLength(2), {
      timeout: 5_000,
    });
    // Read from the inputs, which were mounted again after the removal. The edited first name is
    // there because the page saves the fields into the form before it removes anything.
    expect(
      (screen.getAllByLabelText('ФИО руководителя бизнеса') as HTMLInputElement[]).map((i) => i.value),
    ).toEqual(['Асан Беков', 'Серик']);
    // Each manager keeps its own contact through the removal.
    expect(form.businessPrimaryForm.businessManagers.map((m) => [m.businessManagerFio, m.contactId])).toEqual(
      [
        ['Асан Беков', 'c-1'],
        ['Серик', 'c-3'],
      ],
    );
  });

  // The draft is stored at the tap, so a close or a kill cannot bring the manager back with it.
  test.each([
    [
      'kept at once, with its contact id gone along',
      true,
      ['Асан', 'Серик'],
      [
        ['Асан', 'c-1'],
        ['Серик', 'c-3'],
      ],
    ],
    [
      'refused when the draft cannot be stored: nothing changes',
      false,
      ['Асан', 'Бота', 'Серик'],
      [
        ['Асан', 'c-1'],
        ['Бота', 'c-2'],
        ['Серик', 'c-3'],
      ],
    ],
  ])('a removal is %s', async (_, stored, shown, kept) => {
    const form = new BusinessForm();
    form.businessPrimaryForm.businessManagers = [
      new BusinessManagerForm('Асан', '7011234567', 'c-1'),
      new BusinessManagerForm('Бота', '7011234568', 'c-2'),
      new BusinessManagerForm('Серик', '7011234569', 'c-3'),
    ];
    // Each draft is copied through JSON at the call. The page puts the manager back into the same
    // array straight after asking for the save, so a kept reference would show three managers and
    // hide what was stored.
    const drafts: BusinessForm[] = [];
    // Holds the resolve of the latest save, so the test decides when, and with which answer, the
    // store ends. Until then the page stays in its waiting state.
    let answer: (stored: boolean) => void = () => {};
    const saveDraft = () => {
      drafts.push(BusinessForm.fromJson(form.toJson()));
      return new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    };
    await open({ form, saveDraft });
    const names = () =>
      (screen.getAllByLabelText('ФИО руководителя бизнеса') as HTMLInputElement[]).map((i) => i.value);
    fireEvent.click(screen.getAllByText('Удалить руководителя')[0]!);
    await vi.waitFor(() => expect(drafts).toHaveLength(1));
    // Until it is stored, the removal is not shown, and no second one can start.
    expect(names()).toEqual(['Асан', 'Бота', 'Серик']);
    // All the delete buttons share one flag, so while one removal waits, no other can start.
    await vi.waitFor(() =>
      expect(screen.getAllByText('Удалить руководителя')[0]!.closest('button')!.disabled).toBe(true),
    );
    act(() => answer(stored));
    const managers = (f: BusinessForm) =>
      f.businessPrimaryForm.businessManagers.map((m) => [m.businessManagerFio, m.contactId]);
    // Holds for both rows of the table: the draft offered for storing already lacks Бота, even
    // when it is then refused. Only the first draft is compared, as a successful removal asks for
    // a second save.
    expect(managers(drafts[0]!)).toEqual([
      ['Асан', 'c-1'],
      ['Серик', 'c-3'],
    ]);
    await vi.waitFor(() => expect(names()).toEqual(shown));
    // The form must agree with the screen in both outcomes: two managers after a stored draft, all
    // three in their old order after a refused one.
    expect(managers(form)).toEqual(kept);
    // The buttons come back whatever the answer was, so a refused removal can be tried again.
    await vi.waitFor(() =>
      expect(screen.getAllByText('Удалить руководителя')[0]!.closest('button')!.disabled).toBe(false),
    );
  });
});

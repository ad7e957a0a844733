/*
 * Drives the send bloc end to end: a filled questionnaire goes through the real repository to an
 * in-memory server, and the tests check the recorded calls, the emitted states and the marks per
 * step. A fixture rebuilt before each test supplies the database, the photo files and the
 * key-value store, and the blocs of one test share them. That sharing is what lets a second bloc
 * stand for a reopened screen: it finds the server ids an earlier send kept under the same draft
 * id. Failures are armed on the recorder before a send, so a case can stop at a chosen call and
 * then send again to see what is resumed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../../../../test/fixtures/business';
import { recordingRestClient, serverError } from '../../../../../test/fixtures/recording_rest_client';
import { LocalDataProvider } from '../../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../../app/internal/database/sql_database';
import type { BusinessContact } from '../../../../app/internal/database/tables/business_contacts';
import { PhotoContent } from '../../../../app/internal/database/tables/photo_contents';
import { RequirementItem } from '../../../../app/internal/database/tables/requirement_items';
import { Requirement } from '../../../../app/internal/database/tables/requirements';
import { _DemoApiData } from '../../../../app/internal/network/demo/demo_api_data';
import type { ApiBusiness } from '../../../../app/internal/network/model/api_business';
import type { ApiBusinessPhoto } from '../../../../app/internal/network/model/api_business_photo';
import type { ApiBusinessRequest } from '../../../../app/internal/network/model/api_business_request';
import type { ApiEntity } from '../../../../app/internal/network/model/api_entity';
import type { ServerOperationName } from '../../../../app/internal/network/rest_client';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { InMemoryPhotoFileStore } from '../../../../platform/photo_files';
import { BusinessListActualizerCubit } from '../../../business/presentation/bloc/business_list_actualizer_cubit';
import { cardStorage } from '../../../business_card/card_fixture';
import { BusinessForm, BusinessManagerForm } from '../../../business_form/domain/business_form';
import { adoptKeptContacts, DraftServerIds, emptyServerIds } from '../../../cache/data/draft_server_ids';
import { ImageWithDescription } from '../../../image/presentation/bloc/image_list_bloc';
import type { StepEntity } from '../../../stepper/domain/step_entity';
import { UNSENT_PHOTO_CHANGES, UNSENT_REQUEST_CHANGES } from '../../data/business_send_repository';
import { NewBusinessRepositoryImpl } from '../../data/new_business_repository_impl';
import { businessProcessSteps } from '../../domain/business_steps';
import {
  AddNewBusinessFail,
  AddNewBusinessLoading,
  AddNewBusinessSuccessful,
  SendBusinessOnServer,
  SendNewBusinessBloc,
} from './send_new_business_bloc';

/**
 * Every bloc in these tests keeps its server ids under this one draft, so a second bloc over the
 * same key-value store resumes the first one's send.
 */
const DRAFT_ID = 'draft-1';
/**
 * The order matters: the count arrays in the retry tests are read by position, as business,
 * contacts, owner, requests, photos.
 */
const CREATES: ServerOperationName[] = [
  'apiBusinessCreate',
  'apiBusinessContactCreate',
  'apiEntityCreate',
  'apiBusinessRequestsCreate',
  'apiBusinessPhotosCreate',
];

/**
 * Filled in beforeEach and read by the helpers below at call time, so the helpers work only inside
 * a running test.
 */
let storage: Awaited<ReturnType<typeof cardStorage>>;
let files: InMemoryPhotoFileStore;
let kv: MemoryKeyValueStore;

beforeEach(async () => {
  storage = await cardStorage();
  // The extra requirement is never picked by filledForm, yet its item is listed there. It has to
  // be in the catalogue so that the repository can tell which requirement the item belongs to and
  // leave it out.
  await storage.provider.upsertAll([
    ..._DemoApiData.requirementItems,
    new Requirement({
      id: 'requirement-unpicked',
      name: 'Иное',
      description: null,
      requirementType: null,
      isSystem: false,
      order: 9,
    }),
    new RequirementItem({ id: 'item-unpicked', requirement: 'requirement-unpicked', name: 'Иное', order: 1 }),
  ]);
  files = new InMemoryPhotoFileStore();
  // An empty store means no kept server ids, so the first send of a test starts by creating the
  // business rather than updating one.
  kv = new MemoryKeyValueStore();
});

afterEach(() => {
  // The handler is module-wide state that restoring mocks does not touch; left set, it would carry
  // over into the next test.
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

/** A questionnaire as the pages leave it: a new owner, two managers, two picked requirements. */
function filledForm(): BusinessForm {
  const form = new BusinessForm();
  const primary = form.businessPrimaryForm;
  primary.businessName = 'ТОО Тест';
  primary.displayName = 'Кофейня Тест';
  primary.deJuraAddress = 'г. Алматы, ул. Абая, 1';
  primary.deFactoAddress = 'ул. Абая, 1';
  // The two coordinates differ, so swapping them would show: the location must go out as [20.25,
  // 10.5], longitude first.
  primary.latitude = 10.5;
  primary.longitude = 20.25;
  primary.businessManagers = [
    new BusinessManagerForm('Иванов Иван', '7011234567'),
    new BusinessManagerForm('Петров Пётр', '7027654321'),
  ];
  // The form holds the count as text; the send turns '5' into the number 5 and fails on text that
  // is not a whole number.
  form.businessAdditionalForm.employeeCount = '5';
  form.businessAdditionalForm.hasCashRegister = true;
  const owner = form.businessEntityForm;
  owner.statEntityIinBin = '123456789012';
  owner.entityName = 'Demo business entity';
  owner.entityFio = 'Demo owner';
  owner.activityCodes = ['56101'];
  // Needed for an owner the register knew: with null here the send fails, unless the number is
  // flagged as not found in the register.
  owner.isIndividual = true;
  const requirements = form.businessRequirementForm;
  requirements.businessNeedSupport = true;
  // The item of an unpicked requirement stays unsent; permits goes without items.
  requirements.businessRequirements = ['requirement-finance', 'requirement-permits', 'requirement-other'];
  requirements.businessRequirementItems = ['item-unpicked', 'requirement-item-microcredit'];
  // Blanks count as no free text, so the system requirement 'requirement-other' is dropped from
  // the picked list and two of the three requirements become requests.
  requirements.businessOtherRequirement = '  ';
  form.businessPhotoForm.activityComment = 'Кофейня';
  return form;
}

/**
 * The file is written first because the photo only refers to it by path. The upload takes its file
 * name and media type from there, so photo 'p1' arrives as compressed-p1.jpg with type image/jpeg.
 */
async function photo(id: string, description: string | null): Promise<ImageWithDescription> {
  const path = await files.write(`compressed-${id}.jpg`, new Blob([id], { type: 'image/jpeg' }));
  return new ImageWithDescription(
    new PhotoContent({ id, path, thumbnailPath: null, url: null, thumbnailUrl: null }),
    description,
  );
}

/**
 * Builds what one test shares: a recorder in front of the server, the step list and the kept ids.
 * Each newBloc call then makes a fresh bloc and repository over them, which is how a test opens a
 * second screen. The empty function passed last replaces the pause between stages, so sends finish
 * without waiting.
 */
function setUp(db: SqlDatabase = storage.db) {
  const recorder = recordingRestClient(storage.server);
  const actualizer = new BusinessListActualizerCubit(new Map(), 60);
  const reset = vi.spyOn(actualizer, 'resetActualDateTimeForBusiness');
  const steps = businessProcessSteps((key) => key);
  const keptIds = new DraftServerIds(kv);
  /** `keepDraft` stores the draft, as the process screen's saver does. */
  const newBloc = (keepDraft: () => Promise<void> = async () => {}) =>
    new SendNewBusinessBloc(
      actualizer,
      new NewBusinessRepositoryImpl(recorder.client, db, files, keptIds.holder(DRAFT_ID), keepDraft),
      steps,
      async () => {},
    );
  return { recorder, reset, steps, keptIds, newBloc };
}

/**
 * Looks at all states recorded so far, not just the newest. A test that waits twice for the same
 * type must empty the list in between, or the earlier state satisfies the second wait at once.
 */
function until(states: unknown[], type: abstract new (...a: never[]) => unknown) {
  return vi.waitFor(() => expect(states.some((s) => s instanceof type)).toBe(true));
}

/**
 * Lists the marks in step order, with undefined for a step the send has not reached. The business
 * stage marks index 4, contacts 3, owner 2, requests 0 and 1, photos 5 and 6.
 */
function marks(steps: readonly StepEntity[], results: Map<StepEntity, boolean | undefined>) {
  return steps.map((s) => results.get(s));
}

describe('SendNewBusinessBloc', () => {
  it('sends the five parts in order, reports each stage twice and ends successful', async () => {
    const { recorder, reset, steps, newBloc } = setUp();
    const bloc = newBloc();
    const run = recordStates(bloc);
    const form = filledForm();
    bloc.add(new SendBusinessOnServer(form, [await photo('p1', '  Фасад  '), await photo('p2', null)]));
    await until(run.states, AddNewBusinessSuccessful);

    // Two managers give two contact calls. The owner is looked up first and created because the
    // server does not know the number, and only then linked to the business by the patch. Two
    // requests and two photos follow, ten calls in all.
    expect(recorder.ops()).toEqual([
      'apiBusinessCreate',
      'apiBusinessContactCreate',
      'apiBusinessContactCreate',
      'apiGetEntity',
      'apiEntityCreate',
      'apiPatchBusinessWithEntities',
      'apiBusinessRequestsCreate',
      'apiBusinessRequestsCreate',
      'apiBusinessPhotosCreate',
      'apiBusinessPhotosCreate',
    ]);
    // Five stages with two reports each make the ten loading states; the successful one comes
    // once, at the end.
    expect(run.names()).toEqual([...Array(10).fill('AddNewBusinessLoading'), 'AddNewBusinessSuccessful']);
    const done = run.states.at(-1) as AddNewBusinessSuccessful;
    expect(done.stepErrors.size).toBe(0);
    // Five stages cover seven steps, since requests and photos each mark two.
    expect(marks(steps, done.stepResults)).toEqual(Array(7).fill(true));

    const [business] = recorder.argsOf('apiBusinessCreate')[0] as [ApiBusiness];
    expect(business.toJson()).toMatchObject({
      source: 'FIELD_WORK',
      status: 'NEW',
      location: { type: 'Point', coordinates: [20.25, 10.5] },
      employee_count: 5,
      has_cash_register: true,
      activity_subclasses: [],
      entities: [],
      activity_comment: 'Кофейня',
    });
    // The server appends new businesses, so the last one is the one this send created.
    const businessId = storage.server.businesses.at(-1)!.id!;
    expect(reset).toHaveBeenCalledWith(businessId);
    // The business is created with an empty entities list because the owner has no id yet; this
    // patch, sent after the owner is created, makes the link.
    expect(recorder.argsOf('apiPatchBusinessWithEntities')).toEqual([[businessId, ['entity-1003']]]);
    // The system requirement's first occurrence goes; blanks are no free-text request.
    expect(form.businessRequirementForm.businessRequirements).toEqual([
      'requirement-finance',
      'requirement-permits',
    ]);
    const requests = recorder
      .argsOf('apiBusinessRequestsCreate')
      .map(([r]) => (r as ApiBusinessRequest).toJson());
    // 'item-unpicked' is gone although the form lists it, because its requirement was not picked.
    // Permits has no ticked item and is still sent, with an empty list.
    expect(requests.map((r) => [r.requirement, r.requirement_items, r.status, r.description])).toEqual([
      ['requirement-finance', ['requirement-item-microcredit'], 'OPEN', ''],
      ['requirement-permits', [], 'OPEN', ''],
    ]);
    const photos = recorder.argsOf('apiBusinessPhotosCreate').map(([p]) => p as ApiBusinessPhoto);
    // Descriptions are trimmed, '  Фасад  ' to 'Фасад', and a missing one is sent as an empty
    // string.
    expect(photos.map((p) => [p.description, p.photo?.fileName, p.photo?.mediaType])).toEqual([
      ['Фасад', 'compressed-p1.jpg', 'image/jpeg'],
      ['', 'compressed-p2.jpg', 'image/jpeg'],
    ]);
  });

  it('starts each stage before its 250 ms pause and reports it only after the pause', async () => {
    // The fake clock has to be in place before the send starts, or its first pause would run on
    // real time.
    vi.useFakeTimers();
    try {
      const recorder = recordingRestClient(storage.server);
      // Built by hand rather than with newBloc, because leaving out the last argument keeps the
      // bloc's own 250 ms pause.
      const bloc = new SendNewBusinessBloc(
        new BusinessListActualizerCubit(new Map(), 60),
        new NewBusinessRepositoryImpl(
          recorder.client,
          storage.db,
          files,
          new DraftServerIds(kv).holder(DRAFT_ID),
        ),
        businessProcessSteps((key) => key),
      );
      const run = recordStates(bloc);
      bloc.add(new SendBusinessOnServer(filledForm(), []));
      // One millisecond before the pause ends the create call is already out but nothing is
      // reported, so the pause runs alongside the work. The next millisecond, 250 in total, brings
      // the first loading state.
      await vi.advanceTimersByTimeAsync(249);
      expect(recorder.ops()).toEqual(['apiBusinessCreate']);
      expect(run.states).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(run.states[0]).toBeInstanceOf(AddNewBusinessLoading);
      await vi.advanceTimersByTimeAsync(250 * 5);
      expect(run.states.at(-1)).toBeInstanceOf(AddNewBusinessSuccessful);
    } finally {
      // Runs even when an assertion throws; otherwise the later tests would inherit the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // Which step marks each stage's failure leaves: true before it, false on it, none after it.
  it.each([
    ['apiBusinessCreate', [undefined, undefined, undefined, undefined, false, undefined, undefined]],
    ['apiBusinessContactCreate', [undefined, undefined, undefined, false, true, undefined, undefined]],
    ['apiGetEntity', [undefined, undefined, false, true, true, undefined, undefined]],
    ['apiPatchBusinessWithEntities', [undefined, undefined, false, true, true, undefined, undefined]],
    ['apiBusinessRequestsCreate', [false, false, true, true, true, undefined, undefined]],
    ['apiBusinessPhotosCreate', [true, true, true, true, true, false, false]],
  ] as const)('a failing %s stops the send with its steps marked failed', async (op, expected) => {
    const { recorder, steps, newBloc } = setUp();
    const bloc = newBloc();
    const run = recordStates(bloc);
    const error = serverError(500, { detail: 'Сбой' });
    recorder.failNext(op, error);
    bloc.add(new SendBusinessOnServer(filledForm(), [await photo('p1', 'Фасад')]));
    await until(run.states, AddNewBusinessFail);

    const fail = run.states.at(-1) as AddNewBusinessFail;
    // The state carries the very object the server call threw, unwrapped, and the same object is
    // reported as an error exactly once.
    expect(fail.error).toBe(error);
    expect(run.errors).toEqual([error]);
    // Taking the contacts row as an example: the business went through, so index 4 is true, the
    // contacts stage failed, so index 3 is false, and the rest stay undefined.
    expect(marks(steps, bloc.stepResults)).toEqual(expected);
    // If the last call to the failing operation is also the last call overall, no later stage was
    // started.
    const failedAt = recorder.ops().lastIndexOf(op);
    expect(recorder.ops().length).toBe(failedAt + 1);
  });

  it('a retry resumes: the parts created before a half-way failure are updated or skipped, never created twice', async () => {
    const { recorder, newBloc } = setUp();
    const bloc = newBloc();
    const run = recordStates(bloc);
    const form = filledForm();
    const images = [await photo('p1', 'Фасад'), await photo('p2', 'Вход')];
    // Each multi-call stage fails on its second call in turn, after its first went through.
    for (const op of [
      'apiBusinessContactCreate',
      'apiBusinessRequestsCreate',
      'apiBusinessPhotosCreate',
    ] as const) {
      // The last argument lets one call through before the failure. The operations are listed in
      // stage order, so each round gets past the stage that failed before and stops at the next
      // one.
      recorder.failNext(op, serverError(502), 1);
      // Without this the failure of the previous round would end the wait before the new send had
      // run.
      run.states.length = 0;
      bloc.add(new SendBusinessOnServer(form, images));
      await until(run.states, AddNewBusinessFail);
    }
    // This contact already exists on the server, so the new name can only arrive there through an
    // update; the check on the contact names below relies on it.
    form.businessPrimaryForm.businessManagers[0]!.businessManagerFio = 'Иванов Иван Иванович';
    run.states.length = 0;
    bloc.add(new SendBusinessOnServer(form, images));
    await until(run.states, AddNewBusinessSuccessful);

    // Each multi-call stage made one refused call; nothing went through twice.
    expect(CREATES.map((op) => recorder.argsOf(op).length)).toEqual([1, 3, 1, 3, 3]);
    // Two businesses come with the fixture, and four sends added just one.
    expect(storage.server.businesses).toHaveLength(3);
    const businessId = storage.server.businesses.at(-1)!.id;
    expect(storage.server.contacts.filter((c) => c.business === businessId).map((c) => c.fullName)).toEqual([
      'Иванов Иван Иванович',
      'Петров Пётр',
    ]);
    expect(storage.server.requests.filter((r) => r.business === businessId)).toHaveLength(2);
    expect(storage.server.photos.filter((p) => p.business === businessId)).toHaveLength(2);
    expect((run.states.at(-1) as AddNewBusinessSuccessful).stepErrors.size).toBe(0);
  });

  it('a resumed draft picks up the contact ids its earlier send stored in it, in a new screen', async () => {
    const first = setUp();
    const form = filledForm();
    let draft = form.toJson();
    // The send writes a contact id into the form and then calls this, so the snapshot taken here
    // holds the ids. The JSON made before the send has none.
    const bloc = first.newBloc(async () => {
      draft = form.toJson();
    });
    const run = recordStates(bloc);
    // The owner lookup comes right after the contacts stage, so by the time this fails both
    // contacts have their ids stored in the draft.
    first.recorder.failNext('apiGetEntity', serverError(500));
    bloc.add(new SendBusinessOnServer(form, []));
    await until(run.states, AddNewBusinessFail);
    first.recorder.clear();

    // The new bloc gets its two kinds of id from different places: the business id from the
    // key-value store, the contact ids from the draft JSON.
    const again = first.newBloc();
    const second = recordStates(again);
    again.add(new SendBusinessOnServer(BusinessForm.fromJson(draft), []));
    await until(second.states, AddNewBusinessSuccessful);
    expect(first.recorder.ops().slice(0, 3)).toEqual([
      'apiBusinessUpdate',
      'apiBusinessContactUpdate',
      'apiBusinessContactUpdate',
    ]);
    expect(storage.server.businesses).toHaveLength(3);
  });

  it('a contact id that cannot be stored in the draft fails the contacts stage before the next call', async () => {
    const { recorder, newBloc } = setUp();
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    const bloc = newBloc(async () => {
      throw full;
    });
    const run = recordStates(bloc);
    bloc.add(new SendBusinessOnServer(filledForm(), []));
    await until(run.states, AddNewBusinessFail);
    expect((run.states.at(-1) as AddNewBusinessFail).error).toBe(full);
    // The second manager is never sent. Stopping at the first id that cannot be stored leaves at
    // most one contact on the server that the draft does not know about.
    expect(recorder.ops()).toEqual(['apiBusinessCreate', 'apiBusinessContactCreate']);
  });

  it('a second send while one runs is dropped: one tap, one business', async () => {
    const { recorder, newBloc } = setUp();
    const bloc = newBloc();
    const run = recordStates(bloc);
    const form = filledForm();
    bloc.add(new SendBusinessOnServer(form, []));
    bloc.add(new SendBusinessOnServer(form, []));
    await until(run.states, AddNewBusinessSuccessful);
    // A second send that was merely queued would start only after the first success; the short
    // wait gives it time to show up in the counts.
    await new Promise((r) => setTimeout(r, 20));
    expect(recorder.argsOf('apiBusinessCreate')).toHaveLength(1);
    expect(run.states.filter((s) => s instanceof AddNewBusinessSuccessful)).toHaveLength(1);
  });

  it('a completed retry reports no errors of the earlier failed send', async () => {
    const { recorder, newBloc } = setUp();
    const bloc = newBloc();
    const run = recordStates(bloc);
    recorder.failNext('apiBusinessContactCreate', serverError(500, { detail: 'Сбой' }));
    bloc.add(new SendBusinessOnServer(filledForm(), []));
    await until(run.states, AddNewBusinessFail);
    // A fresh form is enough here: the very first contact call was refused, so the earlier send
    // left no contact id that would have to be carried over.
    bloc.add(new SendBusinessOnServer(filledForm(), []));
    await until(run.states, AddNewBusinessSuccessful);
    expect((run.states.at(-1) as AddNewBusinessSuccessful).parseErrors).toEqual([]);
  });

  it.each([
    [
      'the server body',
      serverError(400, { detail: 'Плохо', code: 7 }),
      'feature.business.business_page.title: {detail: Плохо, code: 7}',
    ],
    [
      'the error text without a body',
      new Error('нет сети'),
      'feature.business.business_page.title: Error: нет сети',
    ],
  ])('parseErrors gives the step title and %s', (_, error, text) => {
    const steps = businessProcessSteps((key) => key);
    // The translator returns its key, so the expected text begins with the title key of the step
    // at index 3, the business page. The state is built directly, as only its formatting is under
    // test.
    const state = new AddNewBusinessSuccessful(new Map(), new Map([[steps[3]!, error]]));
    expect(state.parseErrors).toEqual([text]);
  });

  describe('the owner', () => {
    it('known to the server is updated, an unknown one with only its number is created as such', async () => {
      const { recorder, newBloc } = setUp();
      const known = filledForm();
      // The number of an owner already in the demo data makes the lookup succeed, which turns the
      // create into an update.
      known.businessEntityForm.statEntityIinBin = _DemoApiData.entities[0]!.identificationNumber;
      let bloc = newBloc();
      let run = recordStates(bloc);
      bloc.add(new SendBusinessOnServer(known, []));
      await until(run.states, AddNewBusinessSuccessful);
      expect(recorder.ops()).toContain('apiEntityUpdate');
      expect(recorder.ops()).not.toContain('apiEntityCreate');

      // Both questionnaires use the same draft id. Without this removal the second send would pick
      // up the ids of the first and continue that business instead of starting a new one.
      await kv.remove(DraftServerIds.keyOf(DRAFT_ID));
      recorder.clear();
      const unknown = filledForm();
      // With this flag only the number counts: the names still in the form go out empty, and the
      // missing individual flag is sent as false instead of failing the stage.
      unknown.businessEntityForm.identificationNumberNotFoundInStat = true;
      unknown.businessEntityForm.isIndividual = null;
      bloc = newBloc();
      run = recordStates(bloc);
      bloc.add(new SendBusinessOnServer(unknown, []));
      await until(run.states, AddNewBusinessSuccessful);
      const [entity] = recorder.argsOf('apiEntityCreate')[0] as [ApiEntity];
      expect(entity.toJson()).toMatchObject({
        name: '',
        full_name: '',
        identification_number: '123456789012',
        is_individual: false,
      });
    });

    it.each([
      [
        'no BIN/IIN',
        (f: BusinessForm) => {
          f.businessEntityForm.statEntityIinBin = null;
        },
      ],
      [
        'no individual flag for an owner the register knew',
        (f: BusinessForm) => {
          // The form leaves the not-found flag unset, so the owner counts as known to the register
          // and the individual flag is required.
          f.businessEntityForm.isIndividual = null;
        },
      ],
      [
        'an employee count that is not a whole number',
        (f: BusinessForm) => {
          f.businessAdditionalForm.employeeCount = '5,5';
        },
      ],
    ])('fails its stage with %s', async (_, spoil) => {
      const { newBloc } = setUp();
      const bloc = newBloc();
      const run = recordStates(bloc);
      const form = filledForm();
      spoil(form);
      bloc.add(new SendBusinessOnServer(form, []));
      await until(run.states, AddNewBusinessFail);
      expect(run.errors).toHaveLength(1);
    });
  });

  it('a catalogue without a system requirement sends the picked requests', async () => {
    const { recorder, newBloc } = setUp();
    const provider = new LocalDataProvider(storage.db);
    for (const row of await provider.getAllData(Requirement)) {
      // The row is written back under its own id with just the system mark removed.
      // 'requirement-other' is then an ordinary requirement that blank free text no longer drops,
      // so three requests go out instead of two.
      if (row.isSystem) await provider.upsertData(new Requirement({ ...row, isSystem: false }));
    }
    const bloc = newBloc();
    const run = recordStates(bloc);
    bloc.add(new SendBusinessOnServer(filledForm(), []));
    await until(run.states, AddNewBusinessSuccessful);
    expect(recorder.argsOf('apiBusinessRequestsCreate')).toHaveLength(3);
  });

  it('a form without support needs sends no request and marks both requirement steps sent', async () => {
    const { recorder, steps, newBloc } = setUp();
    const form = filledForm();
    // The picked requirements stay in the form; switching off the need alone must keep them from
    // being sent.
    form.businessRequirementForm.businessNeedSupport = false;
    const bloc = newBloc();
    const run = recordStates(bloc);
    bloc.add(new SendBusinessOnServer(form, []));
    await until(run.states, AddNewBusinessSuccessful);
    expect(recorder.ops()).not.toContain('apiBusinessRequestsCreate');
    expect(marks(steps, bloc.stepResults).slice(0, 2)).toEqual([true, true]);
  });
});

describe('a send resumed in a new screen, as after a killed browser', () => {
  // Phones count up from 7011234560 and start again with each call, so managers from two calls can
  // share a number. Contacts are told apart by id, not by phone.
  const named = (...names: string[]) =>
    names.map((name, i) => new BusinessManagerForm(name, `70112345${60 + i}`));

  /**
   * A new screen over the same stores: a new repository and the draft `form` read back; what the
   * send stores in the draft comes back into `form`.
   */
  async function resend(first: ReturnType<typeof setUp>, form: BusinessForm, images: ImageWithDescription[]) {
    // The trip through JSON gives the send its own copy, just as a reopened screen would have, so
    // only what the draft format keeps can reach it.
    const opened = BusinessForm.fromJson(form.toJson());
    const bloc = first.newBloc(async () => {
      // Replaces the parts inside the caller's form while keeping the form object itself. After a
      // resend, callers must read nested parts such as the managers from the form again, since
      // references taken before are stale.
      Object.assign(form, BusinessForm.fromJson(opened.toJson()));
    });
    const run = recordStates(bloc);
    bloc.add(new SendBusinessOnServer(opened, images));
    // Waits for either ending, so the caller can assert which one it was and an unexpected failure
    // does not show up as a timeout.
    await vi.waitFor(() =>
      expect(
        run.states.some((s) => s instanceof AddNewBusinessSuccessful || s instanceof AddNewBusinessFail),
      ).toBe(true),
    );
    return run.states.at(-1);
  }

  // Each multi-call stage fails on its second call: the first one's id must already be stored.
  it.each([
    ['apiBusinessContactCreate', [1, 2, 1, 2, 2]],
    ['apiBusinessRequestsCreate', [1, 2, 1, 2, 2]],
    ['apiBusinessPhotosCreate', [1, 2, 1, 2, 2]],
  ] as const)('after %s failed half-way, each part is created once', async (op, creates) => {
    const first = setUp();
    const form = filledForm();
    const images = [await photo('p1', 'Фасад'), await photo('p2', 'Вход')];
    first.recorder.failNext(op, serverError(502), 1);
    expect(await resend(first, form, images)).toBeInstanceOf(AddNewBusinessFail);
    expect(await resend(first, form, images)).toBeInstanceOf(AddNewBusinessSuccessful);
    // The refused call is also recorded, so it is taken off for the failing operation. What
    // remains is one business, two contacts, one owner, two requests and two photos over both
    // sends.
    expect(CREATES.map((o) => first.recorder.argsOf(o).length - (o === op ? 1 : 0))).toEqual(creates);
    const businessId = storage.server.businesses.at(-1)!.id;
    expect(storage.server.photos.filter((p) => p.business === businessId)).toHaveLength(2);
    expect(storage.server.requests.filter((r) => r.business === businessId)).toHaveLength(2);
  });

  const contactsOf = (businessId: string | null | undefined) =>
    storage.server.contacts.filter((c) => c.business === businessId);

  it('a removed manager takes its contact id along; a new one gets a contact of its own', async () => {
    const first = setUp();
    const form = filledForm();
    form.businessPrimaryForm.businessManagers = named('Иванов Иван', 'Петров Пётр', 'Сидоров Сидор');
    // Fails after the contacts stage, so all three managers have ids before the list is edited.
    first.recorder.failNext('apiGetEntity', serverError(500));
    expect(await resend(first, form, [])).toBeInstanceOf(AddNewBusinessFail);
    // Taken before the edit, because the id of the removed manager can no longer be read from the
    // form afterwards.
    const [ivanov, petrov, sidorov] = form.businessPrimaryForm.businessManagers.map((m) => m.contactId);

    // What the owner page stores on the removal of the second manager, and an added one.
    form.businessPrimaryForm.businessManagers.splice(1, 1);
    form.businessPrimaryForm.businessManagers.push(...named('Ахметов Ахмет'));
    first.recorder.clear();
    expect(await resend(first, form, [])).toBeInstanceOf(AddNewBusinessSuccessful);
    // Matching by position would have sent Сидоров, now second in the list, with the id that
    // belongs to Петров.
    expect(first.recorder.argsOf('apiBusinessContactUpdate').map(([c]) => (c as BusinessContact).id)).toEqual(
      [ivanov, sidorov],
    );
    expect(first.recorder.argsOf('apiBusinessContactCreate')).toHaveLength(1);
    const businessId = storage.server.businesses.at(-1)!.id;
    const byId = new Map(contactsOf(businessId).map((c) => [c.id, c.fullName]));
    expect(byId.get(ivanov!)).toBe('Иванов Иван');
    // Removing a manager from the form does not delete the contact: it stays on the server under
    // its own name, which is why four contacts are counted at the end.
    expect(byId.get(petrov!)).toBe('Петров Пётр');
    expect(byId.get(sidorov!)).toBe('Сидоров Сидор');
    expect(byId.get(form.businessPrimaryForm.businessManagers[2]!.contactId!)).toBe('Ахметов Ахмет');
    expect(byId.size).toBe(4);
  });

  it("an older version's kept contacts go by position to a draft without ids, never to one with them", () => {
    const ids = { ...emptyServerIds(), contacts: ['c-1', 'c-2'] };
    const fresh = named('А', 'Б', 'В');
    adoptKeptContacts(fresh, ids);
    // There are two kept ids for three managers, so the third stays without one and would be
    // created as a new contact.
    expect(fresh.map((m) => m.contactId)).toEqual(['c-1', 'c-2', null]);
    const stored = named('А', 'В');
    stored[0]!.contactId = 'c-1';
    adoptKeptContacts(stored, ids);
    // A single stored id is enough to stop adoption by position. Otherwise 'В', now second, would
    // take 'c-2', which had belonged to 'Б'.
    expect(stored.map((m) => m.contactId)).toEqual(['c-1', null]);
  });

  it('a change to a request or photo sent before is said in the warning, not dropped silently', async () => {
    const first = setUp();
    const form = filledForm();
    const images = [await photo('p1', 'Фасад'), await photo('p2', 'Вход')];
    // By this point all requests and the first photo are on the server, while the second photo is
    // not. That leaves something already sent to change and something still to send.
    first.recorder.failNext('apiBusinessPhotosCreate', serverError(502), 1);
    expect(await resend(first, form, images)).toBeInstanceOf(AddNewBusinessFail);

    form.businessRequirementForm.businessRequirementItems.push('requirement-item-subsidy');
    // The same image objects go into both sends, so the photo is recognised as already sent and
    // its new description can only lead to a warning.
    images[0]!.descriptionText = 'Фасад и вывеска';
    first.recorder.clear();
    const done = (await resend(first, form, images)) as AddNewBusinessSuccessful;
    expect(done).toBeInstanceOf(AddNewBusinessSuccessful);
    expect(done.parseErrors).toEqual([
      `feature.business.requirement_page.title: ${UNSENT_REQUEST_CHANGES}`,
      `feature.business.photo_page.title: ${UNSENT_PHOTO_CHANGES}`,
    ]);
    // The business, contacts and owner still went out; only the second photo was new.
    expect(first.recorder.ops()).toEqual(
      expect.arrayContaining([
        'apiBusinessUpdate',
        'apiBusinessContactUpdate',
        'apiPatchBusinessWithEntities',
      ]),
    );
    expect(first.recorder.argsOf('apiBusinessRequestsCreate')).toEqual([]);
    // The second photo was refused in the first send, so it is the one upload left; the changed
    // first photo is not uploaded again.
    expect(first.recorder.argsOf('apiBusinessPhotosCreate')).toHaveLength(1);
  });

  // Requests cannot be taken back on the server: a withdrawn need is an unsent correction too.
  it.each([
    [
      'support switched off',
      (f: BusinessForm) => {
        f.businessRequirementForm.businessNeedSupport = false;
      },
    ],
    [
      "a sent request's items unticked",
      (f: BusinessForm) => {
        f.businessRequirementForm.businessRequirementItems = [];
      },
    ],
    [
      'the sent free text cleared',
      (f: BusinessForm) => {
        f.businessRequirementForm.businessOtherRequirement = '';
      },
    ],
  ])('%s after the requests went out warns on the requirements step', async (_, withdraw) => {
    const first = setUp();
    const form = filledForm();
    // Non-blank text makes the free-text requirement a real request in the first send, so that
    // clearing it later withdraws something.
    form.businessRequirementForm.businessOtherRequirement = 'Обучение';
    // Fails on the first photo call, so every request is out but no photo is. The resend can
    // therefore warn about the requirements only.
    first.recorder.failNext('apiBusinessPhotosCreate', serverError(502));
    expect(await resend(first, form, [await photo('p1', 'Фасад')])).toBeInstanceOf(AddNewBusinessFail);

    withdraw(form);
    first.recorder.clear();
    const done = (await resend(first, form, [await photo('p1', 'Фасад')])) as AddNewBusinessSuccessful;
    expect(done).toBeInstanceOf(AddNewBusinessSuccessful);
    expect(done.parseErrors).toEqual([`feature.business.requirement_page.title: ${UNSENT_REQUEST_CHANGES}`]);
    expect(first.recorder.argsOf('apiBusinessRequestsCreate')).toEqual([]);
  });

  it.each([
    ['apiBusinessCreate', 'идентификатор бизнеса'],
    ['apiBusinessContactCreate', 'идентификатор контакта'],
    ['apiEntityCreate', 'идентификатор субъекта'],
    ['apiBusinessPhotosCreate', 'идентификатор фотографии'],
  ] as const)('an answer of %s without an id fails its stage', async (op, what) => {
    const first = setUp();
    const server = storage.server as unknown as Record<string, (x: unknown) => Promise<object>>;
    // Bound before the spy replaces the method; looked up afterwards, it would be the mock itself
    // and the call would never reach the server.
    const real = server[op]!.bind(storage.server);
    vi.spyOn(server, op).mockImplementationOnce(async (x) => {
      const answer = await real(x);
      // Copies the answer onto an object with the same prototype, so its methods still work and
      // only the id is missing. The record itself was created, but the send cannot go on without
      // an id to keep.
      return Object.assign(Object.create(Object.getPrototypeOf(answer)), answer, { id: null });
    });
    const failed = await resend(first, filledForm(), [await photo('p1', 'Фасад')]);
    expect(failed).toBeInstanceOf(AddNewBusinessFail);
    // The message has to name which id was missing, so the four cases can be told apart.
    expect(String((failed as AddNewBusinessFail).error)).toContain(what);
  });
});

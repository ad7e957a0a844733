/*
 * Sends edits of a stored business through UpdateBusinessBloc and checks which server calls result
 * and what they carry. Each test builds the bloc with setUp, changes the form made from the stored
 * business, adds the event and waits for the wanted state among the recorded ones. The assertions
 * then read the recorded calls, and in the retry test also the contacts left on the fixture
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../../../../test/fixtures/business';
import { recordingRestClient, serverError } from '../../../../../test/fixtures/recording_rest_client';
import { BusinessContact } from '../../../../app/internal/database/tables/business_contacts';
import type { ApiBusiness } from '../../../../app/internal/network/model/api_business';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { InMemoryPhotoFileStore } from '../../../../platform/photo_files';
import { BusinessListActualizerCubit } from '../../../business/presentation/bloc/business_list_actualizer_cubit';
import { cardStorage } from '../../../business_card/card_fixture';
import { BusinessCardRepositoryImpl } from '../../../business_card/data/business_card_repository_impl';
import { BusinessManagerForm } from '../../../business_form/domain/business_form';
import { UpdateBusinessRepositoryImpl } from '../../data/update_business_repository_impl';
import { businessProcessSteps } from '../../domain/business_steps';
import {
  UpdateBusinessBloc,
  UpdateBusinessFail,
  UpdateBusinessOnServer,
  UpdateBusinessSuccessful,
} from './update_business_bloc';

/**
 * Assigned anew before each test; setUp adds contacts to its server and the retry test counts them
 * there.
 */
let storage: Awaited<ReturnType<typeof cardStorage>>;

beforeEach(async () => {
  storage = await cardStorage();
});

afterEach(() => {
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

/**
 * The extra contacts have to be on the server before the business is fetched, because the form is
 * converted from that fetched model.
 */
async function setUp() {
  // business-001 with three contacts, the first as the demo stores phones.
  storage.server.contacts.push(
    new BusinessContact({
      id: 'contact-003',
      business: 'business-001',
      fullName: 'Второй',
      phoneNumber: '87020000002',
    }),
    new BusinessContact({
      id: 'contact-004',
      business: 'business-001',
      fullName: 'Третий',
      phoneNumber: '7020000003',
    }),
  );
  const model = await new BusinessCardRepositoryImpl(storage.provider, storage.server).fetchBusiness(
    'business-001',
  );
  // The model above was read from the server directly, not through this client, so that read is
  // not among the recorded calls.
  const recorder = recordingRestClient(storage.server);
  const repository = new UpdateBusinessRepositoryImpl(
    model,
    recorder.client,
    storage.db,
    new InMemoryPhotoFileStore(),
  );
  // Step titles are the bare translation keys, and the delay resolves at once, which removes the
  // five pauses of 250 ms (1250 ms in a full send).
  const bloc = new UpdateBusinessBloc(
    new BusinessListActualizerCubit(new Map(), 60),
    businessProcessSteps((key) => key),
    repository,
    async () => {},
  );
  const form = repository.convertModelToFormData(model);
  return { recorder, bloc, form, run: recordStates(bloc) };
}

/**
 * Retries until a state of the type has been recorded, and rejects when the wait times out. A
 * match anywhere in the list counts, not just the latest state.
 */
function until(states: unknown[], type: abstract new (...a: never[]) => unknown) {
  return vi.waitFor(() => expect(states.some((s) => s instanceof type)).toBe(true));
}

describe('UpdateBusinessBloc', () => {
  it('updates the business keeping its activities, as a new one for review, with its phones normalised', async () => {
    const { recorder, bloc, form, run } = await setUp();
    form.businessPrimaryForm.deFactoAddress = 'ул. Новая, 5';
    bloc.add(new UpdateBusinessOnServer(form, []));
    await until(run.states, UpdateBusinessSuccessful);

    // Takes the first argument of the first recorded update call.
    const [business] = recorder.argsOf('apiBusinessUpdate')[0] as [ApiBusiness];
    expect(business.toJson()).toMatchObject({
      id: 'business-001',
      address_line: 'ул. Новая, 5',
      activity_subclasses: ['activity-56101'],
      status: 'NEW',
    });
    expect(recorder.ops()).not.toContain('apiBusinessCreate');
    const contacts = recorder.argsOf('apiBusinessContactUpdate').map(([c]) => c as BusinessContact);
    // The stored 87020000002 loses its leading 8 and is sent as 7020000002, while 7020000003
    // already has ten digits and stays as it is.
    expect(contacts.map((c) => [c.id, c.phoneNumber])).toEqual([
      ['contact-001', '7011234567'],
      ['contact-003', '7020000002'],
      ['contact-004', '7020000003'],
    ]);
  });

  it('maps managers to contacts by their contact id, so a removed manager shifts nothing', async () => {
    const { recorder, bloc, form, run } = await setUp();
    const managers = form.businessPrimaryForm.businessManagers;
    // Removing index 1 drops contact-003 and moves contact-004 into its place. Pairing by position
    // would send the data of contact-004 under the id of contact-003.
    managers.splice(1, 1);
    managers.push(new BusinessManagerForm('Новый', '7770000000'));
    bloc.add(new UpdateBusinessOnServer(form, []));
    await until(run.states, UpdateBusinessSuccessful);

    const sent = recorder.calls
      .filter((c) => c.op === 'apiBusinessContactUpdate' || c.op === 'apiBusinessContactCreate')
      .map((c) => [c.op, (c.args[0] as BusinessContact).id, (c.args[0] as BusinessContact).fullName]);
    // The manager added in the form has no contact id yet, so it goes out as a create with a null
    // id.
    expect(sent).toEqual([
      ['apiBusinessContactUpdate', 'contact-001', 'Сейткали Айгерим'],
      ['apiBusinessContactUpdate', 'contact-004', 'Третий'],
      ['apiBusinessContactCreate', null, 'Новый'],
    ]);
  });

  it('a retry after a failure updates the contact the failed try created instead of creating it again', async () => {
    const { recorder, bloc, form, run } = await setUp();
    form.businessPrimaryForm.businessManagers.push(new BusinessManagerForm('Новый', '7770000000'));
    // The failure has to come after the contacts are sent; otherwise the first try would create
    // nothing and the retry would prove nothing.
    recorder.failNext('apiGetEntity', serverError(500));
    bloc.add(new UpdateBusinessOnServer(form, []));
    await until(run.states, UpdateBusinessFail);
    run.states.length = 0;
    // The bloc ignores an event that arrives while a send runs, so the retry is added only after
    // the fail state was seen. It reuses the same form object.
    bloc.add(new UpdateBusinessOnServer(form, []));
    await until(run.states, UpdateBusinessSuccessful);

    // The recorder has counted both sends, so one create in total means the retry did not repeat
    // it.
    expect(recorder.argsOf('apiBusinessContactCreate')).toHaveLength(1);
    expect(storage.server.contacts.filter((c) => c.fullName === 'Новый')).toHaveLength(1);
  });
});

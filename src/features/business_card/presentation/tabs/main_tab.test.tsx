// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderHosted } from '../../../../../test/fixtures/screen_test_harness';
import { BusinessContact } from '../../../../app/internal/database/tables/business_contacts';
import { BusinessEntity } from '../../../../app/internal/database/tables/business_entities';
import { BusinessStatus } from '../../../../app/internal/database/tables/business_statuses';
import { Business } from '../../../../app/internal/database/tables/businesses';
import { Entity } from '../../../../app/internal/database/tables/entities';
import { Location } from '../../../../app/internal/database/tables/locations';
import { BusinessEntityModel } from '../../../../app/internal/model/business_entity_model';
import { BusinessModel } from '../../../../app/internal/model/business_model';
import { DateTime } from '../../../../common/values/date_time';
import { GeoPosition, MemoryGeolocationService } from '../../../../platform/geolocation';
import { GeolocatorCheck } from '../../../geolocation/presentation/bloc/geolocator_event';
import { MainTab } from './main_tab';

// A rendered screen over a database is slow on a loaded machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

// Unmounts the rendered tree after each test, so a query on the shared screen cannot find fields
// left by the test before.
afterEach(cleanup);

/**
 * Builds a legal entity with a name and a number by default. The overrides are spread last, so
 * they win even when they are null or empty, which is how the unnamed and unnumbered owners below
 * are made.
 */
const owner = (id: string, init: Partial<ConstructorParameters<typeof Entity>[0]>) =>
  new BusinessEntityModel(
    new BusinessEntity({ business: 'b-1', entity: id }),
    new Entity({
      id,
      name: 'ТОО',
      fullName: 'ТОО РОМАШКА ПЛЮС',
      identificationNumber: '123456789012',
      isIndividual: false,
      ...init,
    }),
    [],
  );
const contact = (id: string, fullName: string, phoneNumber: string) =>
  new BusinessContact({ id, business: 'b-1', fullName, phoneNumber });

/**
 * The ids agree across the rows: the business points at location 'b-1' and status 'IN_WORK', and
 * both are built here. Passing null for needToContact means the question was never answered, which
 * the tab treats differently from false.
 */
function model(
  entities: BusinessEntityModel[],
  contacts: BusinessContact[],
  needToContact: boolean | null = null,
): BusinessModel {
  return new BusinessModel(
    new Business({
      id: 'b-1',
      name: 'Ромашка',
      displayName: 'Магазин Ромашка',
      location: 'b-1',
      employeeCount: 4,
      hasCashRegister: true,
      hasPaymentTerminal: true,
      status: 'IN_WORK',
      needToContact,
      created: DateTime.fromLocalParts(2024, 3, 1, 9),
    }),
    new Location({ id: 'b-1', name: 'Point', latitude: 43.2567, longitude: 76.9286 }),
    new BusinessStatus({
      id: 'IN_WORK',
      label: 'В работе',
      description: 'Бизнес в работе',
      order: 2,
      color: '#1e87f0',
      isDefault: false,
      isEditable: true,
      isSelectable: true,
    }),
    {
      entities,
      businessContacts: contacts,
      businessRequests: [],
      businessPhotos: [],
      businessActivities: [],
      statusHistories: [],
    },
  );
}

/** Every field of the tab as "LABEL: value", in order. */
function fields(): string[] {
  // Reads the inputs in document order, so a test can check both content and position. The
  // asterisk of a required label is dropped, and an input without a label gives an empty name, as
  // in ": ИП/ТОО не зарегистрировано". getAllByRole throws when there is no textbox at all.
  return (screen.getAllByRole('textbox') as HTMLInputElement[]).map(
    (input) => `${input.labels?.[0]?.textContent?.replace('*', '').trim() ?? ''}: ${input.value}`,
  );
}

/** The fields between the business section's last one (the POS) and the address. */
const ownersAndContacts = () => {
  const all = fields();
  // The start is one past the POS field and the end is the first address field, which slice leaves
  // out. Both are found by their Russian labels, so a changed translation moves the cut: a missing
  // POS label gives -1 + 1 = 0 and the slice starts at the top.
  return all.slice(
    all.findIndex((f) => f.startsWith('НАЛИЧИЕ POS')) + 1,
    all.findIndex((f) => f.startsWith('АДРЕС')),
  );
};

describe('MainTab owners and contacts', () => {
  test('a single owner and a single contact carry no numbers; the phone from the server is masked', async () => {
    await renderHosted(() => (
      <MainTab model={model([owner('e-1', {})], [contact('c-1', 'Иванов Иван', '+77011234567')])} />
    ));
    // The stored 'ТОО РОМАШКА ПЛЮС' is lowered and then capitalized word by word. With one item in
    // each list the labels stay bare.
    expect(ownersAndContacts()).toEqual([
      'ЮР. ЛИЦО: Тоо Ромашка Плюс',
      'ИДЕНТИФИКАЦИОННЫЙ НОМЕР: 123456789012',
      'ФИО РУКОВОДИТЕЛЯ БИЗНЕСА: Иванов Иван',
      'ТЕЛЕФОН РУКОВОДИТЕЛЯ БИЗНЕСА: +7 (701) 123-45-67',
    ]);
  });

  test('two owners and two contacts are numbered by place, each list from 1; the recall flag shows when set', async () => {
    await renderHosted(() => (
      <MainTab
        model={model(
          [
            owner('e-1', { isIndividual: true, fullName: 'ИВАНОВ ИВАН', identificationNumber: '' }),
            owner('e-2', { name: '', fullName: null }),
          ],
          [contact('c-1', 'Иванов Иван', '87011234567'), contact('c-2', 'Петров Пётр', '7027654321')],
          false,
        )}
      />
    ));
    // The first owner has an empty number and gets the "not filled" text. The second has neither
    // name nor full name, so its first field loses the label, yet its number field still counts as
    // 2. Phones starting with 8 and with no country digit both end up in the +7 form. A false flag
    // is an answer and shows НЕТ.
    expect(ownersAndContacts()).toEqual([
      'ФИЗ. ЛИЦО 1: Иванов Иван',
      'ИДЕНТИФИКАЦИОННЫЙ НОМЕР 1: НЕ ЗАПОЛНЕНО!',
      ': ИП/ТОО не зарегистрировано',
      'ИДЕНТИФИКАЦИОННЫЙ НОМЕР 2: 123456789012',
      'ФИО РУКОВОДИТЕЛЯ БИЗНЕСА 1: Иванов Иван',
      'ТЕЛЕФОН РУКОВОДИТЕЛЯ БИЗНЕСА 1: +7 (701) 123-45-67',
      'ФИО РУКОВОДИТЕЛЯ БИЗНЕСА 2: Петров Пётр',
      'ТЕЛЕФОН РУКОВОДИТЕЛЯ БИЗНЕСА 2: +7 (702) 765-43-21',
      'НЕОБХОДИМО СОЗВОНИТЬСЯ С РУКОВОДИТЕЛЕМ БИЗНЕСА: НЕТ',
    ]);
  });

  test('a recall flag never set shows no recall field', async () => {
    await renderHosted(() => <MainTab model={model([], [], null)} />);
    // Looks through the whole tab rather than the slice, so the field cannot hide in another
    // section.
    expect(fields().some((f) => f.startsWith('НЕОБХОДИМО'))).toBe(false);
  });
});

test('the activity block opens on a tap; without activities it says there is no information', async () => {
  await renderHosted(() => <MainTab model={model([], [])} />);
  // The closed block is not in the document at all, so the query must find nothing before the tap.
  expect(screen.queryByText('Нет информации')).toBeNull();
  act(() => screen.getByText('ОКЭД').click());
  expect(screen.getByText('Нет информации')).toBeTruthy();
});

describe('MainTab distance', () => {
  test('waits for a position, then shows the metres to the business', async () => {
    const geolocation = new MemoryGeolocationService();
    // The position shares the latitude of the business and differs only in longitude, by 76.94 -
    // 76.9286 = 0.0114 degrees, which at this latitude is about 926 metres.
    geolocation.current = new GeoPosition({
      latitude: 43.2567,
      longitude: 76.94,
      timestamp: DateTime.local(0),
    });
    const { geolocatorBloc } = await renderHosted(() => <MainTab model={model([], [])} />, 'ru', geolocation);
    expect(fields()).toContain('РАССТОЯНИЕ: Рассчет расстояния...');
    // Adding the event does not give a position at once. The loop allows up to 20 waits of 5 ms
    // and ends sooner if a field already ends in metres; act lets React apply the updates before
    // the check below.
    await act(async () => {
      geolocatorBloc.add(GeolocatorCheck.instance);
      for (let i = 0; i < 20 && !fields().some((f) => f.endsWith(' м.')); i++)
        await new Promise((r) => setTimeout(r, 5));
    });
    // Index 1 is the distance because the status field comes first; the coordinates under it are
    // plain text and not a textbox.
    expect(fields()[1]).toBe('РАССТОЯНИЕ: 926 м.');
  });
});

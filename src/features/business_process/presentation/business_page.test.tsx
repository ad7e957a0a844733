// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { newDatabase } from '../../../../test/fixtures/storage';
import * as reporting from '../../../app/core/application/reporting_zone';
import { BusinessStatus } from '../../../app/internal/database/tables/business_statuses';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { BlocProvider } from '../../../common/base/bloc_react';
import { ZunoFormKey } from '../../../common/styled/zuno_form';
import { DateTime } from '../../../common/values/date_time';
import { GeoPosition, MemoryGeolocationService } from '../../../platform/geolocation';
import { BusinessForm } from '../../business_form/domain/business_form';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorServicePositionChanged } from '../../geolocation/presentation/bloc/geolocator_event';
import { BusinessAdditionalPage, BusinessPage } from './business_page';

// The stub resolves to a promise, so a caller that awaits the log still works while the real
// method does not run. It is installed before each test because the restore after each test
// removes it.
beforeEach(() => {
  vi.spyOn(VeskLogService.instance, 'log').mockResolvedValue(undefined as never);
});
// Unmounting comes before the restore, so whatever the page does while unmounting still meets the
// stubbed log.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the id and the default flag vary. The label derives from the id, so 'NEW' is shown as
 * 'Статус NEW', the text the status test looks up.
 */
const status = (id: string, isDefault: boolean) =>
  new BusinessStatus({
    id,
    label: `Статус ${id}`,
    description: '',
    order: 1,
    color: '#FF0000',
    isDefault,
    isEditable: true,
    isSelectable: true,
  });

/**
 * The statuses are stored before the render, so the page's read finds them. Defaults are evaluated
 * per call, so two renders never share a form or a status; the form is returned because the tests
 * check what saving writes into it.
 */
async function renderBusinessPage(form = new BusinessForm(), statuses = [status('NEW', true)]) {
  const db = newDatabase();
  for (const s of statuses) await db.upsert(db.businessStatuses, s);
  const service = new MemoryGeolocationService();
  // No position until the test hands one, however long the periodic checks run.
  service.current = new Error('нет позиции');
  const geolocator = new GeolocatorBloc(service);
  // Registered per render, so a test that renders twice closes both blocs. It must run inside a
  // test, which is why this is not setup at file level.
  onTestFinished(() => geolocator.close());
  const key = new ZunoFormKey();
  const Wrapper = i18nWrapper();
  render(
    <Wrapper>
      <BlocProvider value={geolocator}>
        <BusinessPage formKey={key} form={form} db={db} />
      </BlocProvider>
    </Wrapper>,
  );
  // Hands the event straight to the bloc, past the service, whose current position stays an error.
  // The act wrapper applies the resulting React updates before the next expectation.
  const position = () =>
    act(() =>
      geolocator.add(
        new GeolocatorServicePositionChanged(
          new GeoPosition({ latitude: 43.25, longitude: 76.95, timestamp: DateTime.now() }),
        ),
      ),
    );
  return { key, form, position, ...formHelpers(key) };
}

/**
 * Works on the whole screen and on one form key, so the form must be mounted first, and a label
 * has to match exactly one element: two mounted pages would make the lookups throw.
 */
function formHelpers(key: ZunoFormKey) {
  return {
    validate: () => {
      // The result leaves through a local because act does not hand back the callback's value as a
      // plain boolean.
      let valid = false;
      act(() => {
        valid = key.validate();
      });
      return valid;
    },
    save: () => act(() => key.save()),
    type: (label: string, value: string) =>
      act(() => fireEvent.change(screen.getByLabelText(label), { target: { value } })),
    // Reads what the input displays, not the form object, which may still hold the older value
    // until a save.
    field: (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value,
  };
}

describe('BusinessPage', { timeout: 15_000 }, () => {
  test('fills the form on save, the position at once; without a position the page does not validate', async () => {
    const { form, validate, save, type, position } = await renderBusinessPage();
    type('Вывеска', 'Кафе');
    type('Наименование предприятия', 'ТОО Кафе');
    type('Адрес гос. регистрации субъекта', 'ул. Абая, 1');
    type('Фактический адрес', 'ул. Абая, 2');
    // All four texts are already typed, so the position alone is lacking: the same texts validate
    // after it arrives.
    expect(validate()).toBe(false);
    // Typed text waits for the save, whereas the coordinates below are in the form without one.
    expect(form.businessPrimaryForm.displayName).toBe('');
    position();
    expect(form.businessPrimaryForm.latitude).toBe(43.25);
    expect(form.businessPrimaryForm.longitude).toBe(76.95);
    expect(validate()).toBe(true);
    save();
    expect(form.businessPrimaryForm.toJson()).toMatchObject({
      displayName: 'Кафе',
      businessName: 'ТОО Кафе',
      deJuraAddress: 'ул. Абая, 1',
      deFactoAddress: 'ул. Абая, 2',
    });
  });

  test.each([
    ['takes the owner name and register address when its own are empty', '', 'ТОО Самал', 'г. Алматы'],
    ['keeps its own business name and address', 'Своё имя', 'Своё имя', 'Свой адрес'],
  ])('%s', async (_name, own, expectedName, expectedAddress) => {
    const form = new BusinessForm();
    form.businessEntityForm.entityName = 'ТОО Самал';
    form.businessEntityForm.katoAddress = 'г. Алматы';
    form.businessPrimaryForm.businessName = own;
    // The address is empty exactly when the name is, so the first row takes both from the owner
    // and the second takes neither.
    form.businessPrimaryForm.deJuraAddress = own === '' ? '' : 'Свой адрес';
    const { field, save } = await renderBusinessPage(form);
    expect(field('Наименование предприятия')).toBe(expectedName);
    expect(field('Адрес гос. регистрации субъекта')).toBe(expectedAddress);
    // Nothing was typed, so this shows that a prefilled value is written to the form as well as
    // displayed.
    save();
    expect(form.businessPrimaryForm.businessName).toBe(expectedName);
  });

  test('copy puts the registered address into the actual one, an empty one too', async () => {
    const { type, field } = await renderBusinessPage();
    // The old text makes the empty copy visible: with an empty target, a button that did nothing
    // would pass too.
    type('Фактический адрес', 'старый');
    act(() => fireEvent.click(screen.getByLabelText('Скопировать адрес гос. регистрации')));
    expect(field('Фактический адрес')).toBe('');
    type('Адрес гос. регистрации субъекта', 'ул. Абая, 1');
    act(() => fireEvent.click(screen.getByLabelText('Скопировать адрес гос. регистрации')));
    expect(field('Фактический адрес')).toBe('ул. Абая, 1');
  });

  test('shows the default status once read, and the error text when there is none', async () => {
    await renderBusinessPage();
    await waitFor(() => expect(screen.getByDisplayValue('Статус NEW')).toBeTruthy());
    // Removes the first page, so the lookups below can only find the second one.
    cleanup();
    const report = vi.spyOn(reporting, 'reportUncaughtError').mockResolvedValue();
    // Two statuses both marked default, not an empty table, lead to the error here. The spy is in
    // place before this render, so an early report is not missed.
    await renderBusinessPage(new BusinessForm(), [status('A', true), status('B', true)]);
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(screen.getByDisplayValue('Произошла ошибка')).toBeTruthy();
  });
});

/**
 * Needs neither database nor geolocation and is synchronous, so its tests await nothing.
 */
function renderAdditional(
  form = new BusinessForm(),
): ReturnType<typeof formHelpers> & { form: BusinessForm } {
  const key = new ZunoFormKey();
  render(<BusinessAdditionalPage formKey={key} form={form} />, {
    wrapper: i18nWrapper() as (p: { children?: ReactNode }) => ReactNode,
  });
  return { form, ...formHelpers(key) };
}

describe('BusinessAdditionalPage', { timeout: 15_000 }, () => {
  const LABEL = 'Текущая численность работников';

  test('takes digits only, at most four; zero passes and empty is required', () => {
    const { type, field, validate } = renderAdditional();
    type(LABEL, '12a');
    expect(field(LABEL)).toBe('12');
    // Checked as an attribute because a change event fired from a test sets the value directly,
    // without the browser's length limit.
    expect((screen.getByLabelText(LABEL) as HTMLInputElement).maxLength).toBe(4);
    type(LABEL, '');
    expect(validate()).toBe(false);
    expect(screen.getByText('Необходимо заполнить')).toBeTruthy();
    // Zero is a real answer: '0' passes where '' was refused, so a check by numeric truthiness
    // would break this.
    type(LABEL, '0');
    expect(validate()).toBe(true);
  });

  test('saves the count and both boxes only on save, false when unticked', () => {
    const form = new BusinessForm();
    // Both boxes start ticked, so one click each unticks them and the save has to overwrite true
    // with false.
    form.businessAdditionalForm.hasCashRegister = true;
    form.businessAdditionalForm.hasPaymentTerminal = true;
    form.businessAdditionalForm.employeeCount = '3';
    const { save } = renderAdditional(form);
    act(() => fireEvent.click(screen.getByText('Наличие ККМ')));
    act(() => fireEvent.click(screen.getByText('Наличие POS')));
    // A back key now would leave the questionnaire as it was.
    expect(form.businessAdditionalForm.hasCashRegister).toBe(true);
    expect(form.businessAdditionalForm.hasPaymentTerminal).toBe(true);
    save();
    // An exact comparison: false must be written, not left out, and the untouched count stays the
    // string '3'.
    expect(form.businessAdditionalForm.toJson()).toEqual({
      hasPaymentTerminal: false,
      employeeCount: '3',
      hasCashRegister: false,
    });
  });
});

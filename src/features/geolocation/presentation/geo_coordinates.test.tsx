// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { BlocProvider } from '../../../common/base/bloc_react';
import { ZunoForm, ZunoFormKey } from '../../../common/styled/zuno_form';
import { DateTime } from '../../../common/values/date_time';
import { GeoPosition, MemoryGeolocationService } from '../../../platform/geolocation';
import { GeolocatorBloc } from './bloc/geolocator_bloc';
import { GeolocatorCheck } from './bloc/geolocator_event';
import { GeoCoordinates } from './geo_coordinates';

let service: MemoryGeolocationService;
let bloc: GeolocatorBloc;

// A new service and bloc for each test, so that a position set in one is not found by the next.
beforeEach(() => {
  configureConsoleLog({ development: false });
  service = new MemoryGeolocationService();
  bloc = new GeolocatorBloc(service);
});

// The tree is unmounted first, so that no component still uses the bloc when it closes.
afterEach(async () => {
  cleanup();
  await bloc.close();
});

function renderInForm(refresh: (longitude: number, latitude: number) => void) {
  const key = new ZunoFormKey();
  const view = (
    <BlocProvider value={bloc}>
      <ZunoForm formKey={key}>
        <GeoCoordinates refresh={refresh} />
      </ZunoForm>
    </BlocProvider>
  );
  const result = render(view, { wrapper: i18nWrapper() });
  // Runs inside `act` because a failing field renders its error text; the answer leaves the
  // callback through `valid`.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = key.validate();
    });
    return valid;
  };
  return { validate, rerender: () => result.rerender(view) };
}

const position = new GeoPosition({
  latitude: 43.23812,
  longitude: 76.94567,
  timestamp: DateTime.fromLocalParts(2024, 5, 1, 10, 15, 30),
});

describe('GeoCoordinates', () => {
  test('with a position: the callback gets longitude first, once per emission, and the line shows it', async () => {
    // Set before the check event is added, so that the check already finds a position.
    service.current = position;
    const refresh = vi.fn();
    const { validate, rerender } = renderInForm(refresh);
    // The async form of `act` lets the bloc handle the event, and the render and its effect
    // finish, before anything is asserted.
    await act(async () => bloc.add(GeolocatorCheck.instance));
    expect(refresh.mock.calls).toEqual([[76.94567, 43.23812]]);
    // Latitude comes first on the line, the reverse of the callback, and both are cut to three
    // decimals: 43.23812 becomes 43.238 and 76.94567 becomes 76.946.
    expect(screen.getByText('43.238:76.946 Координаты получены в 10:15:30')).toBeTruthy();
    rerender();
    expect(refresh).toHaveBeenCalledTimes(1);
    // Only the latitude differs from the first point, so the second call is expected with the old
    // longitude and 43.5.
    service.pushPosition(new GeoPosition({ ...position, latitude: 43.5 }));
    await act(async () => {});
    expect(refresh.mock.calls[1]).toEqual([76.94567, 43.5]);
    expect(validate()).toBe(true);
  });

  test('without a position: the error field, no callback, and the form does not validate', () => {
    const refresh = vi.fn();
    const { validate } = renderInForm(refresh);
    // No event is added here, so the bloc is still in its first state. The message is the value of
    // a field, hence the query by display value.
    expect(screen.getByDisplayValue('Не удалось получить геолокацию')).toBeTruthy();
    expect(validate()).toBe(false);
    expect(screen.getByText('Необходимо заполнить')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
  });
});

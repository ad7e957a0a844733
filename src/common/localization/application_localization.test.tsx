// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { useTranslation } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { configureConsoleLog } from '../../app/internal/logger/l';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { AppLocalization } from './app_localization';
import { ApplicationLocalization, useLocalization } from './application_localization';

beforeEach(() => configureConsoleLog({ development: false }));
// Unmounts the views after each test; a button left over would break the single-button queries and
// the check that none is shown.
afterEach(cleanup);

// Each reads the texts its own way, so each must rebuild on its own.
function Own() {
  // Reads through the application's own hook; a click switches between the two languages without
  // waiting for the switch to finish.
  const localization = useLocalization();
  return (
    <button
      type="button"
      onClick={() => void localization.setLocale(localization.locale === 'ru' ? 'kk' : 'ru')}
    >
      {localization.t('business.near_radius_meters', { radius: 500 })}
    </button>
  );
}

/**
 * Reads through react-i18next alone, so it depends on the gate passing the i18next instance to
 * that library's provider.
 */
function Theirs() {
  const { t } = useTranslation();
  return <span>{t('business.near_radius_meters', { radius: 500 })}</span>;
}

function Radius() {
  return (
    <>
      <Own />
      <Theirs />
    </>
  );
}

/**
 * The button's text contains 500 as well, so the second query is limited to span elements.
 */
const texts = () => [
  screen.getByRole('button').textContent,
  screen.getByText(/500/, { selector: 'span' }).textContent,
];

describe('ApplicationLocalization', () => {
  test('its views read the current language and rebuild when it is switched', async () => {
    const store = new MemoryKeyValueStore();
    const loading = AppLocalization.load({ store, deviceLocale: 'ru-RU' });
    // In development StrictMode runs the gate's effect twice; the first run is cancelled, and the
    // second must still deliver the same promise's result.
    render(
      <StrictMode>
        <ApplicationLocalization loading={loading}>
          <Radius />
        </ApplicationLocalization>
      </StrictMode>,
    );
    // The gate renders nothing while the loading is pending, so the button has to be awaited.
    await screen.findByRole('button');
    expect(texts()).toEqual(['результаты в ~500 метрах', 'результаты в ~500 метрах']);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    // The Kazakh texts load first.
    await waitFor(() => expect(texts()).toEqual(['~500 метрдегі нәтижелер', '~500 метрдегі нәтижелер']));
    expect(store.values.get('locale')).toBe('kk');
  });

  test('a failed loading shows the error in place of the application', async () => {
    const loading = Promise.reject(new Error('storage blocked'));
    render(
      <ApplicationLocalization loading={loading}>
        <Radius />
      </ApplicationLocalization>,
    );
    // The gate prints String(error), which puts the error's name before its message.
    expect(await screen.findByText('Error: storage blocked')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

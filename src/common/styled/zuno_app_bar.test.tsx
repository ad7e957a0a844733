// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper, TEST_LANGUAGES } from '../../../test/fixtures/i18n_fixture';
import { ZunoAppBar, type ZunoAppBarProps, type ZunoPositionMark } from './zuno_app_bar';

afterEach(cleanup);

// The bar's own texts, the same in every language.
const NOT_RECEIVED = 'Координаты не получены';

describe.each(TEST_LANGUAGES)('in $language', ({ language, texts }) => {
  function renderBar(overrides: Partial<ZunoAppBarProps> = {}) {
    const props: ZunoAppBarProps = {
      title: texts.business.buss,
      applicationInfo: { userName: 'ivanov', version: '0.9.3', buildNumber: '15' },
      appHaveUpdate: null,
      onUpdate: vi.fn(),
      isTestServer: false,
      position: null,
      ...overrides,
    };
    render(<ZunoAppBar {...props} />, { wrapper: i18nWrapper(createTestI18n(language)) });
    return props;
  }

  test.each([
    { isTestServer: false, text: 'v0.9.3: 15' },
    { isTestServer: true, text: 'v0.9.3: 15 ТЕСТ' },
  ])('test server $isTestServer: the version reads "$text"', ({ isTestServer, text }) => {
    renderBar({ isTestServer });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('ivanov')).toBeTruthy();
    expect(screen.getByText(texts.business.buss)).toBeTruthy();
  });

  test.each([
    { showUpdateButton: true, appHaveUpdate: true, shown: true },
    { showUpdateButton: true, appHaveUpdate: false, shown: false },
    { showUpdateButton: true, appHaveUpdate: null, shown: false },
    { showUpdateButton: false, appHaveUpdate: true, shown: false },
  ])(
    'update button asked $showUpdateButton, update $appHaveUpdate: shown $shown',
    ({ showUpdateButton, appHaveUpdate, shown }) => {
      const props = renderBar({ showUpdateButton, appHaveUpdate, actions: [<span key="a">меню</span>] });
      expect(screen.getByText('меню')).toBeTruthy();
      const icon = screen.queryByTestId('DownloadIcon');
      expect(icon !== null).toBe(shown);
      if (icon) {
        fireEvent.click(icon);
        expect(props.onUpdate).toHaveBeenCalledTimes(1);
      }
    },
  );

  describe('the position pin opens what is known of the position', () => {
    test.each<{ mark: ZunoPositionMark; colour: string; title: string; lines: string[] }>([
      {
        mark: { kind: 'failure', errorText: 'Location services are disabled.' },
        colour: 'rgb(234, 83, 98)',
        title: NOT_RECEIVED,
        lines: ['Location services are disabled.'],
      },
      { mark: { kind: 'undefined' }, colour: 'rgb(252, 202, 94)', title: NOT_RECEIVED, lines: [] },
      {
        mark: {
          kind: 'position',
          latitude: 43.2389,
          longitude: 76.8897,
          time: new Date(2024, 2, 5, 14, 7, 9),
        },
        colour: 'rgb(159, 212, 104)',
        title: texts.messages.coordinates,
        lines: ['43.239:76.890', '14:07:09'],
      },
      {
        mark: { kind: 'position', latitude: 43, longitude: 76.5, time: null },
        colour: 'rgb(159, 212, 104)',
        title: texts.messages.coordinates,
        lines: ['43.000:76.500', '-'],
      },
    ])('$title $lines', ({ mark, colour, title, lines }) => {
      renderBar({ position: mark });
      const pin = screen.getByTestId('LocationOnIcon');
      expect(getComputedStyle(pin).color).toBe(colour);
      fireEvent.click(pin);
      expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    });

    test('no position state: no pin', () => {
      renderBar({ position: null });
      expect(screen.queryByTestId('LocationOnIcon')).toBeNull();
    });
  });
});

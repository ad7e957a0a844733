// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper, TEST_LANGUAGES } from '../../../test/fixtures/i18n_fixture';
import { ZunoAppBar, type ZunoAppBarProps } from './zuno_app_bar';

afterEach(cleanup);

// Every case runs once per language, with expected texts read from that language's table. The test
// mark "ТЕСТ" is written out because it is the same in both.
describe.each(TEST_LANGUAGES)('in $language', ({ language, texts }) => {
  // The defaults show neither a pin nor an update button, so each test switches on just what it
  // examines. The props are returned to give access to the onUpdate mock.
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
      // The extra action must appear in all four cases: the update button is added beside the
      // screen's actions and never replaces them.
      const props = renderBar({ showUpdateButton, appHaveUpdate, actions: [<span key="a">меню</span>] });
      expect(screen.getByText('меню')).toBeTruthy();
      // queryByTestId returns null for a missing icon, where getByTestId would throw; MUI's icons
      // carry their name as test id.
      const icon = screen.queryByTestId('DownloadIcon');
      expect(icon !== null).toBe(shown);
      if (icon) {
        // The click lands on the icon and bubbles up to the button around it.
        fireEvent.click(icon);
        expect(props.onUpdate).toHaveBeenCalledTimes(1);
      }
    },
  );

  // The marks the position states give are tested with a real position source beside the status bar.
  describe('the position pin', () => {
    test('a position without a time shows "-" for it', async () => {
      renderBar({ position: { kind: 'position', latitude: 43, longitude: 76.5, time: null } });
      // With a known position, the pin's accessible name and the dialog's title are the same text,
      // so one string finds both.
      fireEvent.click(screen.getByRole('button', { name: texts.messages.coordinates }));
      expect(await screen.findByRole('dialog', { name: texts.messages.coordinates })).toBeTruthy();
      // Both coordinates are padded to three decimals: 43 reads 43.000 and 76.5 reads 76.500.
      expect(screen.getByText('43.000:76.500')).toBeTruthy();
      expect(screen.getByText('-')).toBeTruthy();
    });

    test('no position state: no pin', () => {
      renderBar({ position: null });
      expect(screen.queryByTestId('LocationOnIcon')).toBeNull();
    });
  });
});

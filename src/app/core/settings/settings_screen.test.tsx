// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { journalError } from '../../../common/base/journal_error';
import type { AppLocale } from '../../../common/localization/app_localization';
import { configureConsoleLog } from '../../internal/logger/l';
import { SettingsButton } from '../desktop/settings_button';

// The error journal is shared by the whole module, so it is emptied here; the last test relies on
// finding it empty.
beforeEach(() => {
  configureConsoleLog({ development: false });
  journalError.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// What the desktop under the settings shows in the current language.
function Desktop() {
  // No instance is named here, unlike on the settings page, so the text comes from the i18n of the
  // surrounding tree and shows whether the desktop follows a language change.
  const { t } = useTranslation();
  return <span data-testid="desktop">{t('feature.business.tab')}</span>;
}

async function openSettings(locale: AppLocale = 'ru') {
  const hosted = await renderHosted(
    (deps) => (
      <>
        <Desktop />
        <SettingsButton {...deps} />
      </>
    ),
    locale,
  );
  fireEvent.click(screen.getByTestId('SettingsIcon'));
  // The page's code and every language's texts load once the page's frame is drawn.
  await waitFor(() => expect(settingsOpen()).toBe(true), { timeout: 10_000 });
  // The spy still calls the real method, so the language does change. It is set after the page has
  // opened, so it counts only what the test itself triggers.
  const setLocale = vi.spyOn(hosted.localization, 'setLocale');
  return { ...hosted, setLocale };
}

/**
 * This label is fixed Russian text and not a translation, so it finds the page in both languages.
 */
const settingsOpen = () => screen.queryByText('Журнал ошибок') !== null;

/**
 * The name sits in a nested text element; aria-current and the tick belong to the enclosing row,
 * which MUI draws with the button role.
 */
const languageRow = (name: string) => screen.getByText(name).closest('[role="button"]') as HTMLElement;

// The two rows mirror each other, so each language is tried both as the current one and as the one
// switched to.
describe.each<{ locale: AppLocale; title: string; other: AppLocale; otherName: string; ownName: string }>([
  { locale: 'ru', title: 'Настройки', other: 'kk', otherName: 'Қазақша', ownName: 'Русский' },
  { locale: 'kk', title: 'Параметрлер', other: 'ru', otherName: 'Русский', ownName: 'Қазақша' },
])('opened in $locale', ({ locale, title, other, otherName, ownName }) => {
  test('lists the languages in order, the current one marked', async () => {
    await openSettings(locale);
    expect(screen.getByText(title)).toBeTruthy();
    // Matches come in document order, and the pattern is anchored to take whole names only. The
    // order is the same whichever language is current.
    const names = screen.getAllByText(/^(Русский|Қазақша)$/).map((e) => e.textContent);
    expect(names).toEqual(['Русский', 'Қазақша']);
    expect(languageRow(ownName).getAttribute('aria-current')).toBe('true');
    expect(languageRow(ownName).querySelector('[data-testid="CheckIcon"]')).not.toBeNull();
    expect(languageRow(otherName).querySelector('[data-testid="CheckIcon"]')).toBeNull();
  });

  test('the current language changes nothing and keeps the settings open', async () => {
    const { setLocale, onRepeatSynchronization } = await openSettings(locale);
    fireEvent.click(languageRow(ownName));
    // A close would arrive in a later popstate event, so without this pause the page would still
    // look open even if the click had popped it.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(setLocale).not.toHaveBeenCalled();
    expect(onRepeatSynchronization).not.toHaveBeenCalled();
    expect(settingsOpen()).toBe(true);
  });

  test('the other language switches the texts, then resynchronizes in it, and closes the settings', async () => {
    const { setLocale, onRepeatSynchronization, localization } = await openSettings(locale);
    fireEvent.click(languageRow(otherName));
    // Checked without waiting: both calls happen inside the click handler itself.
    expect(setLocale.mock.calls).toEqual([[other]]);
    expect(onRepeatSynchronization.mock.calls).toEqual([[other]]);
    // Vitest numbers calls across all mocks, so a smaller number means the language was switched
    // before the synchronization was asked for.
    expect(setLocale.mock.invocationCallOrder[0]).toBeLessThan(
      onRepeatSynchronization.mock.invocationCallOrder[0]!,
    );
    await waitFor(() => expect(settingsOpen()).toBe(false));
    expect(localization.locale).toBe(other);
    // The desktop stayed mounted under the settings, so its text must already be in the new
    // language once they close.
    expect(screen.getByTestId('desktop').textContent).toBe(localization.t('feature.business.tab'));
  });

  test('the synchronization row repeats it in the current language and closes the settings', async () => {
    const { setLocale, onRepeatSynchronization } = await openSettings(locale);
    fireEvent.click(screen.getByTestId('RefreshIcon'));
    expect(onRepeatSynchronization.mock.calls).toEqual([[locale]]);
    expect(setLocale).not.toHaveBeenCalled();
    await waitFor(() => expect(settingsOpen()).toBe(false));
  });
});

test('the journal row opens the error journal above the settings', async () => {
  await openSettings();
  fireEvent.click(screen.getByText('Детальный журнал ошибок'));
  // fireEvent runs inside act, which also flushes the navigator's transition, so the journal can
  // be looked up at once.
  expect(screen.getByText('пусто')).toBeTruthy();
});

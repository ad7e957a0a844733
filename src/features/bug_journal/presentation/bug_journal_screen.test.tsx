// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { JournalError, journalError } from '../../../common/base/journal_error';
import { DateTime } from '../../../common/values/date_time';
import { journalTimeText } from '../domain/journal_texts';
import { BugJournalScreen } from './bug_journal_screen';

// The journal is one object shared by the whole module, so entries left by an earlier test would
// change the card counts and the empty banner.
beforeEach(() => {
  configureConsoleLog({ development: false });
  journalError.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Takes away the IntersectionObserver stub of the long-list test; jsdom has none of its own, and
  // the list then shows all its cards at once.
  vi.unstubAllGlobals();
  journalError.clear();
});

/**
 * Adds an entry with a fixed stack text, so the detail screen can be searched for an exact string
 * such as "at ListBloc.handler". The name in `blocType` has to contain "Bloc", because the card
 * queries look for it.
 */
function report(message: string, blocType: string, minute: number): JournalError {
  const error = new Error(message);
  error.stack = `at ${blocType}.handler`;
  const entry = new JournalError(
    error,
    error.stack,
    DateTime.fromLocalParts(2024, 3, 5, 14, minute),
    blocType,
  );
  journalError.append(entry);
  return entry;
}

const openJournal = () => renderHosted((deps) => <BugJournalScreen applicationBloc={deps.applicationBloc} />);

/**
 * Picks cards by "Bloc" in their accessible name, which leaves out the app bar's buttons. The
 * first span inside a card is its title.
 */
const cardTitles = () =>
  screen.queryAllByRole('button', { name: /Bloc/ }).map((card) => card.querySelector('span')?.textContent);

test('an empty journal shows the empty banner', async () => {
  await openJournal();
  expect(screen.getByText('Журнал ошибок')).toBeTruthy();
  expect(screen.getByText('пусто')).toBeTruthy();
});

describe('with entries', () => {
  test('lists them newest first, each with its cut text, state object and time; the journal keeps its order', async () => {
    const a = report('Error A#1', 'FirstBloc', 1);
    report('Error B', 'SecondBloc', 2);
    report('Error C  #detail', 'ThirdBloc', 3);
    await openJournal();
    // Only the text from "#" on is cut, so "Error C  #detail" keeps its two trailing blanks.
    expect(cardTitles()).toEqual(['Error: Error C  ', 'Error: Error B', 'Error: Error A']);
    const newest = screen.getAllByRole('button', { name: /Bloc/ })[0]!;
    // The line break between name and time adds nothing to `textContent`, so the two are expected
    // directly joined.
    expect(within(newest).getByText(/ThirdBloc/).textContent).toBe(
      `ThirdBloc${journalTimeText(DateTime.fromLocalParts(2024, 3, 5, 14, 3))}`,
    );
    // The oldest entry is still first in the journal itself: listing newest first must not reverse
    // the stored order.
    expect(journalError.entries()[0]).toBe(a);
    expect(screen.queryByText('пусто')).toBeNull();
  });

  test('the bin empties the journal at once, and it stays empty when opened again', async () => {
    report('Error A', 'FirstBloc', 1);
    report('Error B', 'SecondBloc', 2);
    await openJournal();
    fireEvent.click(screen.getByTestId('DeleteIcon'));
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('пусто')).toBeTruthy();
    expect(journalError.length).toBe(0);
    // Unmounts the first screen, so the second opening reads the journal afresh and does not reuse
    // rendered state.
    cleanup();
    await openJournal();
    expect(screen.getByText('пусто')).toBeTruthy();
  });

  test('a card opens the entry in full, titled with its first 16 units, without a logout', async () => {
    report('Bad state: no element', 'ListBloc', 1);
    await openJournal();
    fireEvent.click(screen.getByRole('button', { name: /ListBloc/ }));
    // The journal stays mounted below the pushed screen, so there may be several app bars and the
    // last one belongs to the detail screen.
    const bars = screen.getAllByRole('banner');
    // "Error: " takes 7 units and "Bad state" 9, which makes exactly 16; the rest of the message
    // is cut.
    expect(within(bars[bars.length - 1]!).getByText('Error: Bad state')).toBeTruthy();
    expect(screen.getByText('at ListBloc.handler')).toBeTruthy();
    expect(screen.getAllByText('Error: Bad state: no element').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('ExitToAppIcon')).toBeNull();
  });
});

test('a long journal grows as its end is scrolled into view, until every entry is shown', async () => {
  // Collects the callback of every observer the list creates, so the test can report the end of
  // the list as visible by hand; jsdom does no layout and would never do so.
  const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  // The remainder keeps the minute within 0 to 59 for all 120 entries.
  for (let i = 0; i < 120; i++) report(`Error ${i}`, 'LongBloc', i % 60);
  await openJournal();
  const shown = () => cardTitles().length;
  expect(shown()).toBe(50);
  expect(cardTitles()[0]).toBe('Error: Error 119');
  // Starting from 50, one step gives 100 and the next would give 150, which is capped at the 120
  // entries.
  for (const expected of [100, 120]) {
    // The list sets up a new observer after each step, so only the last callback belongs to the
    // current one.
    act(() => observers[observers.length - 1]!([{ isIntersecting: true }]));
    expect(shown()).toBe(expected);
  }
  // A hundred and twenty cards take jsdom a few seconds on a loaded machine.
}, 30_000);

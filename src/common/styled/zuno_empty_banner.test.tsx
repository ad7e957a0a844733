// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import { ZunoEmptyBanner } from './zuno_empty_banner';

afterEach(cleanup);

test('without an action the banner is the logo and the message only', () => {
  render(<ZunoEmptyBanner message="Список пуст" />, { wrapper: i18nWrapper() });
  expect(screen.getByText('ZUNO')).toBeTruthy();
  expect(screen.getByText('Список пуст')).toBeTruthy();
  // queryByRole gives null when nothing matches, where getByRole would throw, so absence can be
  // checked.
  expect(screen.queryByRole('button')).toBeNull();
});

test('with an action it offers a button with the label that runs the action', () => {
  const onAction = vi.fn();
  render(<ZunoEmptyBanner message="Список пуст" onAction={onAction} actionLabel="Обновить" />, {
    wrapper: i18nWrapper(),
  });
  // The label is looked up in capitals because ZunoButton converts its text: 'Обновить' becomes
  // 'ОБНОВИТЬ'. The name must match in full.
  fireEvent.click(screen.getByRole('button', { name: 'ОБНОВИТЬ' }));
  expect(onAction).toHaveBeenCalledTimes(1);
});

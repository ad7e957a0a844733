// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import { ZunoButton } from './zuno_button';

afterEach(cleanup);

const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test.each([
  { name: 'no callback: grey and inert', onPressed: undefined, btnColor: undefined, background: '#9e9e9e' },
  { name: 'a callback, no colour: success', onPressed: vi.fn(), btnColor: undefined, background: '#9fd468' },
  {
    name: 'a callback and a colour: that colour',
    onPressed: vi.fn(),
    btnColor: '#123456',
    background: '#123456',
  },
])('$name', ({ onPressed, btnColor, background }) => {
  render(<ZunoButton text="Далее" onPressed={onPressed} btnColor={btnColor} />, { wrapper: i18nWrapper() });
  const button = screen.getByRole('button', { name: 'ДАЛЕЕ' }) as HTMLButtonElement;
  expect(getComputedStyle(button).backgroundColor).toBe(rgb(background));
  expect(button.disabled).toBe(onPressed === undefined);
  fireEvent.click(button);
  if (onPressed) expect(onPressed).toHaveBeenCalledTimes(1);
});

test.each([
  { btnSize: 46, minHeight: '46px', fontSize: '20px' },
  { btnSize: undefined, minHeight: '56px', fontSize: '1.25rem' },
])('height $btnSize scales the text to $fontSize', ({ btnSize, minHeight, fontSize }) => {
  render(<ZunoButton text="Далее" onPressed={() => {}} btnSize={btnSize} />, { wrapper: i18nWrapper() });
  expect(getComputedStyle(screen.getByRole('button')).minHeight).toBe(minHeight);
  expect(getComputedStyle(screen.getByText('ДАЛЕЕ')).fontSize).toBe(fontSize);
});

test('the loading button is always disabled and grey', () => {
  render(<ZunoButton.loading />, { wrapper: i18nWrapper() });
  const button = screen.getByRole('button') as HTMLButtonElement;
  expect(button.disabled).toBe(true);
  expect(getComputedStyle(button).backgroundColor).toBe(rgb('#9e9e9e'));
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

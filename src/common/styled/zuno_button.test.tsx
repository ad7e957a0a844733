// @vitest-environment jsdom
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper, TEST_LANGUAGES } from '../../../test/fixtures/i18n_fixture';
import { ZunoButton } from './zuno_button';

afterEach(cleanup);

/**
 * Turns '#rrggbb' into the form getComputedStyle reports, so expected colours can be written as
 * hex. For '#9fd468' the shifts and masks cut out 0x9f, 0xd4 and 0x68, giving 'rgb(159, 212,
 * 104)'. It needs all six digits, as a short '#abc' would be split in the wrong places.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe.each(TEST_LANGUAGES)('in $language', ({ language, texts }) => {
  // A function and not a value, so every render asks for its own i18n setup in the language under
  // test.
  const wrapper = () => i18nWrapper(createTestI18n(language));
  // A Kazakh label has letters ("ғ") outside the Russian alphabet, which must reach capitals too.
  const label = texts.button.continue;
  const LABEL = label.toUpperCase();

  test('the text shows in capitals and nothing else', () => {
    render(<ZunoButton text={label} onPressed={() => {}} />, { wrapper: wrapper() });
    const button = screen.getByRole('button');
    expect(button.textContent).toBe(LABEL);
    // Guards the check above: with a label that was already in capitals, it would pass without any
    // conversion.
    expect(LABEL).not.toBe(label);
  });

  test.each([
    { name: 'no callback: grey and inert', onPressed: undefined, btnColor: undefined, background: '#9e9e9e' },
    {
      name: 'a callback, no colour: success',
      onPressed: vi.fn(),
      btnColor: undefined,
      background: '#9fd468',
    },
    {
      name: 'a callback and a colour: that colour',
      onPressed: vi.fn(),
      btnColor: '#123456',
      background: '#123456',
    },
  ])('$name', ({ onPressed, btnColor, background }) => {
    // The callbacks in the table are created once per language, when the table is built, and each
    // row runs once. That is why the count of one call below holds without resetting the mocks.
    render(<ZunoButton text={label} onPressed={onPressed} btnColor={btnColor} />, { wrapper: wrapper() });
    const button = screen.getByRole('button', { name: LABEL }) as HTMLButtonElement;
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(background));
    expect(button.disabled).toBe(onPressed === undefined);
    // The click is fired in the inert row too, where a disabled button must simply take it without
    // an error.
    fireEvent.click(button);
    if (onPressed) expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test.each([
    { btnSize: 46, minHeight: '46px', fontSize: '20px' },
    { btnSize: undefined, minHeight: '56px', fontSize: '1.25rem' },
  ])('height $btnSize scales the text to $fontSize', ({ btnSize, minHeight, fontSize }) => {
    // The text size is the height divided by 2.3, so 46 gives 20px. Without a height the button
    // falls back to 56px and the text keeps the size of its h6 variant, 1.25rem.
    render(<ZunoButton text={label} onPressed={() => {}} btnSize={btnSize} />, { wrapper: wrapper() });
    expect(getComputedStyle(screen.getByRole('button')).minHeight).toBe(minHeight);
    expect(getComputedStyle(screen.getByText(LABEL)).fontSize).toBe(fontSize);
  });

  test('an icon button is named by its tooltip, shows it as given, and presses', async () => {
    const onPressed = vi.fn();
    const tooltip = texts.button.add_photo;
    render(<ZunoButton.icon icon={<AddAPhotoIcon />} onPressed={onPressed} tooltip={tooltip} size={40} />, {
      wrapper: wrapper(),
    });
    // The icon adds no text, so the name can only come from the aria-label, which is there before
    // the tooltip's code has loaded.
    expect(screen.getByRole('button', { name: tooltip }).textContent).toBe('');
    // The tooltip's code comes after the first frame: a hover before that shows nothing yet.
    await screen.findByTitle(tooltip);
    // The event bubbles from the button to the span around it, which is where the tooltip listens.
    fireEvent.mouseOver(screen.getByRole('button', { name: tooltip }));
    expect((await screen.findByRole('tooltip')).textContent).toBe(tooltip);
    fireEvent.click(screen.getByRole('button', { name: tooltip }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('the loading button is always disabled and grey', () => {
    render(<ZunoButton.loading />, { wrapper: wrapper() });
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe(rgb('#9e9e9e'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.textContent).toBe('');
  });
});

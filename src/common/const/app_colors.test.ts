/*
 * Checks the parsing of colour texts and the fixed values in AppColors. Parsed colours are
 * compared by channel, by equality with the disabled grey and by their CSS text, so the getters
 * and the css form of ArgbColor are exercised along the way.
 */
import { describe, expect, test } from 'vitest';
import { AppColors } from './app_colors';

describe('hexToColor', () => {
  // Digits are taken from positions 1 to 6, so "#1e87f0ab" loses its "ab" and still gets alpha
  // 255.
  test.each([
    ['#9FD468', [255, 159, 212, 104]],
    ['#9fd468', [255, 159, 212, 104]],
    ['#F0F1F2', [255, 240, 241, 242]],
    ['#f0f1f2', [255, 240, 241, 242]],
    ['#1e87f0ab', [255, 30, 135, 240]],
    ['x1e87f0', [255, 30, 135, 240]],
    ['#000000', [255, 0, 0, 0]],
    ['#ffffff', [255, 255, 255, 255]],
  ])('%s reads as opaque ARGB %j', (text, argb) => {
    const color = AppColors.hexToColor(text);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual(argb);
  });

  // "1e87f0" fails because its first digit is skipped as if it were the mark: "e87f0" is left, one
  // digit short.
  test.each(['#12', '', '#zzzzzz', '#12345g', '1e87f0'])('malformed %j paints the disabled grey', (text) => {
    expect(AppColors.hexToColor(text).equals(AppColors.disabledColor)).toBe(true);
  });

  // Hex output is in lower case, whatever the case of the input.
  test('an opaque colour writes back as its hex text', () => {
    expect(AppColors.hexToColor('#1E87F0').css).toBe('#1e87f0');
  });
});

test('the fixed colours hold the values their users paint with', () => {
  const { success, warning, error } = AppColors.statusColors;
  expect(Object.keys(AppColors.statusColors)).toEqual(['success', 'warning', 'error']);
  expect([success.css, warning.css, error.css]).toEqual(['#9fd468', '#fcca5e', '#ea5362']);
  expect(AppColors.formFieldFill.css).toBe('#f0f1f2');
  expect(AppColors.disabledColor.css).toBe('#9e9e9e');
  expect(AppColors.locationColors.map((c) => c.css)).toEqual(['#ff5722', '#ff5722', '#3f51b5']);
  const [white, black, gradient] = AppColors.businessColors;
  expect([white.css, black.css]).toEqual(['#ffffff', '#000000']);
  expect(gradient.colors.map((c) => c.css)).toEqual(['#ffffff', '#ffffff']);
});

/*
 * Pins how the first letter of a text, or of each blank-separated word, is raised while the rest
 * stays as typed.
 */
import { describe, expect, test } from 'vitest';
import { CapitalizationX } from './capitalization_x';

describe('capitalization', () => {
  test.each([
    ['', ''],
    ['a', 'A'],
    ['иван', 'Иван'],
    ['ivan petrov', 'Ivan petrov'],
    ['1st', '1st'],
  ])('capitalizeFirst(%o)', (text, expected) => {
    expect(CapitalizationX.capitalizeFirst(text)).toBe(expected);
  });

  // '  ab  ' shrinks to ' ab ', splits into '', 'ab' and '', and joins back as ' Ab '.
  test.each([
    ['ab   cd', 'Ab Cd'],
    ['иван петров', 'Иван Петров'],
    ['  ab  ', ' Ab '],
    ['', ''],
    ['aB cD', 'AB CD'],
  ])('capitalizeFirstOfEach(%o)', (text, expected) => {
    expect(CapitalizationX.capitalizeFirstOfEach(text)).toBe(expected);
  });
});

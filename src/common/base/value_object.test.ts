/*
 * Checks how value objects compare and how they print. Small event and state classes feed two
 * tables: one runs equals in both directions and compares hash codes, the other reads the text
 * before and after the long form is switched on. That switch is global and outlasts a test, so it
 * is turned off after each one; otherwise the next row would no longer start from the bare type
 * name.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DateTime } from '../values/date_time';
import { AlwaysDifferentMixin } from './always_different_mixin';
import { BaseEvent } from './base_event';
import { BaseInitialState, BaseState } from './base_state';
import { setValueTextForm, type ValueObject } from './value_object';

class Pair extends BaseEvent {
  static override readonly typeName: string = 'Pair';
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  override get props() {
    return [this.a, this.b];
  }
}

/**
 * Adds nothing to Pair but a name, so in the table only the class can make the two unequal.
 */
class OtherPair extends Pair {
  static override readonly typeName = 'OtherPair';
}

class CameraInitialState extends BaseInitialState {
  static override readonly typeName = 'CameraInitialState';
}

class CameraContentSavedState extends BaseState {
  static override readonly typeName = 'CameraContentSavedState';
}

class Refreshed extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName = 'Refreshed';
}

afterEach(() => setValueTextForm(false));

describe('equality', () => {
  // One fixed instant for all date-time rows, so the local and utc pair differs in nothing but
  // that flag.
  const at = 1_700_000_000_000;
  const cases: Array<[string, ValueObject, ValueObject, boolean]> = [
    ['same props', new Pair('ru', 1), new Pair('ru', 1), true],
    ['a prop differs', new Pair('ru', 1), new Pair('kk', 1), false],
    ['props are ordered', new Pair(1, 2), new Pair(2, 1), false],
    ['other class, same props', new Pair(1, 2), new OtherPair(1, 2), false],
    ['lists by element, nested', new Pair([1, [2, 3]], 'x'), new Pair([1, [2, 3]], 'x'), true],
    ['lists of other length', new Pair([1, 2], 'x'), new Pair([1, 2, 3], 'x'), false],
    ['value objects inside', new Pair(new Pair(1, null), 0), new Pair(new Pair(1, null), 0), true],
    ['date-times by value', new Pair(DateTime.local(at), 0), new Pair(DateTime.local(at), 0), true],
    ['date-times by flag', new Pair(DateTime.local(at), 0), new Pair(DateTime.utc(at), 0), false],
    ['no props: all instances equal', new CameraInitialState(), new CameraInitialState(), true],
    ['no props: other class', new CameraInitialState(), new CameraContentSavedState(), false],
  ];

  test.each(cases)('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Checked for equal pairs only: unequal objects may share a hash code, while equal ones must
    // not differ in it.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  test('an always-different state is unequal to everything, itself included', () => {
    const state = new Refreshed();
    // The very same reference on both sides, so a shortcut that answers true for identical objects
    // would fail here.
    expect(state.equals(state)).toBe(false);
    expect(state.equals(new Refreshed())).toBe(false);
    expect(state).toBeInstanceOf(BaseState);
  });
});

describe('text form', () => {
  // Columns are the value, its text while the switch is off and its text once on. The long form
  // also applies to nested values: the inner Pair prints as Pair(true, 0.5) inside the outer one.
  const cases: Array<[object, string, string]> = [
    [new Pair('ru', null), 'Pair', 'Pair(ru, null)'],
    [new Pair([1, 2], new Pair(true, 0.5)), 'Pair', 'Pair([1, 2], Pair(true, 0.5))'],
    [new CameraInitialState(), 'CameraInitialState', 'CameraInitialState()'],
    [new Refreshed(), 'Refreshed', 'Refreshed()'],
  ];

  test.each(cases)('%s is its bare type name until switched on', (value, before, after) => {
    expect(String(value)).toBe(before);
    setValueTextForm(true);
    expect(String(value)).toBe(after);
  });

  test('a class without its own type name fails rather than print its parent name', () => {
    // Has only the typeName inherited from BaseState, which does not count as its own.
    class Unnamed extends BaseState {}
    expect(() => String(new Unnamed())).toThrow(/typeName/);
  });
});

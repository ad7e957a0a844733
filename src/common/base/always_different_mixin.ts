import type { ValueObject } from './value_object';

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any[]
type ValueObjectClass = abstract new (...args: any[]) => ValueObject;

/** A state unequal to everything, itself included, so that every emission reaches the listeners. */
export function AlwaysDifferentMixin<TBase extends ValueObjectClass>(Base: TBase) {
  abstract class AlwaysDifferent extends Base {
    override equals(_other: unknown): boolean {
      return false;
    }
  }
  return AlwaysDifferent;
}

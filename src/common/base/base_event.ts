/*
 * Gives events a common base with the behaviour of ValueObject.
 */
import { ValueObject } from './value_object';

export abstract class BaseEvent extends ValueObject {
  /**
   * Typed as string, so that subclasses can override it with their own name.
   */
  static override readonly typeName: string = 'BaseEvent';
}

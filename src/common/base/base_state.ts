import { ValueObject } from './value_object';

export abstract class BaseState extends ValueObject {
  static override readonly typeName: string = 'BaseState';
}

/** The state a state object starts in. */
export abstract class BaseInitialState extends BaseState {
  static override readonly typeName: string = 'BaseInitialState';
}

/*
 * Describes how far the first-open step has come: created, waiting for a choice, or complete with
 * a language.
 */
import { BaseState } from '../../../../common/base/base_state';

export abstract class FirstOpenState extends BaseState {
  static override readonly typeName: string = 'FirstOpenState';
}

export class FirstOpenInitial extends FirstOpenState {
  static override readonly typeName = 'FirstOpenInitial';
}

export class FirstOpenShouldChoseLanguage extends FirstOpenState {
  static override readonly typeName = 'FirstOpenShouldChoseLanguage';
}

/** Final. */
export class FirstOpenComplete extends FirstOpenState {
  static override readonly typeName = 'FirstOpenComplete';

  /**
   * Null is possible when the repository reports the step as done but returns no language.
   */
  constructor(readonly language: string | null) {
    super();
  }

  override get props() {
    return [this.language];
  }
}

/*
 * Decides at creation, from the repository, whether a language still has to be chosen, and drives
 * itself there by adding its own first event. A first start waits in the choosing state until the
 * screen adds the chosen language; a later start completes at once with the stored one.
 */
import { Bloc, type Emitter } from '../../../../common/base/bloc';
import type { FirstOpenRepository } from '../../domain/first_open_repository';
import {
  type FirstOpenEvent,
  FirstOpenLanguageChosen,
  FirstOpenPassed,
  FirstOpenStarted,
} from './first_open_event';
import {
  FirstOpenComplete,
  FirstOpenInitial,
  FirstOpenShouldChoseLanguage,
  type FirstOpenState,
} from './first_open_state';

/** Asks for the working language once; on later starts passes the stored one on at once. */
export class FirstOpenBloc extends Bloc<FirstOpenEvent, FirstOpenState> {
  static readonly typeName = 'FirstOpenBloc';

  /**
   * Filled only on a later start. After a choice made in this run it is still null, and the code
   * is found in the completed state.
   */
  #language: string | null = null;

  constructor(private readonly repository: FirstOpenRepository) {
    super(new FirstOpenInitial());
    this.on(FirstOpenStarted, (_event, emit) => this._firstOpenStarted(emit));
    this.on(FirstOpenPassed, (_event, emit) => this._firstOpenPassed(emit));
    this.on(FirstOpenLanguageChosen, (event, emit) => this._firstLanguagePassed(event, emit));
    if (repository.shouldFirstOpen()) {
      this.add(new FirstOpenStarted());
    } else {
      // Must be set before the event is added, because its handler reads this field.
      this.#language = repository.getLanguage();
      this.add(new FirstOpenPassed());
    }
  }

  /** Read at creation when the step is already done. */
  get language(): string | null {
    return this.#language;
  }

  private _firstOpenStarted(emit: Emitter<FirstOpenState>): void {
    emit(new FirstOpenShouldChoseLanguage());
  }

  private _firstOpenPassed(emit: Emitter<FirstOpenState>): void {
    emit(new FirstOpenComplete(this.#language));
  }

  private async _firstLanguagePassed(
    event: FirstOpenLanguageChosen,
    emit: Emitter<FirstOpenState>,
  ): Promise<void> {
    // Completion waits for the write. If it rejects, the emit is skipped and the choosing state
    // stays, so the user can choose again.
    await this.repository.firstOpenComplete(event.language);
    emit(new FirstOpenComplete(event.language));
  }
}

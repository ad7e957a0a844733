/*
 * Turns the owner page's events into states: a check emits BinregEntityChecking, asks the
 * repository, and ends in either BinregMaybeEntityExist or EntityCheckingFailure, while a reset
 * goes back to BinregInitial. The repository decides which refusals count as "not known" and which
 * are thrown, and the bloc only passes that result on.
 */
import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import type { StatRepository } from '../../domain/stat_repository';
import {
  type BinregEvent,
  CheckEntityIdentificationNumber,
  ResetEntityIdentificationNumber,
} from './binreg_event';
import {
  BinregEntityChecking,
  BinregInitial,
  BinregMaybeEntityExist,
  type BinregState,
  EntityCheckingFailure,
} from './binreg_state';

/** The owner page's register check. Its failures are states the page shows, so none goes further. */
export class BinregBloc extends Bloc<BinregEvent, BinregState> {
  static readonly typeName = 'BinregBloc';

  constructor(private readonly repository: StatRepository) {
    super(new BinregInitial());
    this.on(CheckEntityIdentificationNumber, (event, emit) =>
      this._checkBusinessOwnerIdentificationNumber(event, emit),
    );
    this.on(ResetEntityIdentificationNumber, (_event, emit) => emit(new BinregInitial()));
  }

  private async _checkBusinessOwnerIdentificationNumber(
    event: CheckEntityIdentificationNumber,
    emit: Emitter<BinregState>,
  ): Promise<void> {
    emit(new BinregEntityChecking());
    try {
      // A null record is a finished check and takes this path too; only a thrown error leads to
      // the failure state.
      emit(
        new BinregMaybeEntityExist(
          await this.repository.checkIndividualOrEntityOnStat(event.identificationNumber),
        ),
      );
    } catch (error) {
      // Not rethrown: the state carries the error and its stack trace as text, and that is all the
      // page gets.
      emit(new EntityCheckingFailure(error, stackTraceOf(error)));
    }
  }
}

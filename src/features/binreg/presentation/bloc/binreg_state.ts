import type { StatBinIin } from '../../../../app/internal/network/model/stat_bin_iin';
import { BaseState } from '../../../../common/base/base_state';

export abstract class BinregState extends BaseState {
  static override readonly typeName: string = 'BinregState';
}

/** Nothing checked: the owner page shows the input field. */
export class BinregInitial extends BinregState {
  static override readonly typeName = 'BinregInitial';
}

export class BinregEntityChecking extends BinregState {
  static override readonly typeName = 'BinregEntityChecking';
}

/** The check ended; no record means that the register does not know the number. */
export class BinregMaybeEntityExist extends BinregState {
  static override readonly typeName = 'BinregMaybeEntityExist';

  constructor(readonly record: StatBinIin | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.record];
  }
}

export class EntityCheckingFailure extends BinregState {
  static override readonly typeName = 'EntityCheckingFailure';

  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

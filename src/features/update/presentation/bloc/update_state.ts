import type { ApiMobileVersion } from '../../../../app/internal/network/model/api_mobile_version';
import { BaseState } from '../../../../common/base/base_state';

export abstract class UpdateState extends BaseState {
  static override readonly typeName: string = 'UpdateState';
}

export class UpdateInitial extends UpdateState {
  static override readonly typeName = 'UpdateInitial';
}

export class AppGettingNewVersion extends UpdateState {
  static override readonly typeName = 'AppGettingNewVersion';
}

export class AppNewVersion extends UpdateState {
  static override readonly typeName = 'AppNewVersion';

  constructor(readonly version: ApiMobileVersion) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UpdateProgress extends UpdateState {
  static override readonly typeName = 'UpdateProgress';

  /** A whole number from 0 to 100. */
  constructor(readonly percent: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.percent];
  }
}

/** A failure the screen shows as its error card until the screen is left. */
export class UpdateBlocFailure extends UpdateState {
  static override readonly typeName: string = 'UpdateBlocFailure';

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

/**
 * A failed download other than a file-system one. The version card follows at once, so the
 * screen also shows the error in a dialog; otherwise the failure would pass unseen.
 */
export class UpdateDownloadFailure extends UpdateBlocFailure {
  static override readonly typeName = 'UpdateDownloadFailure';
}

/** The package file could not be written; shown like the other failures, with a dialog and a snack bar. */
export class UpdateBlocPermissionDenied extends UpdateBlocFailure {
  static override readonly typeName = 'UpdateBlocPermissionDenied';
}

import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseState } from '../../../../common/base/base_state';
import type { DateTime } from '../../../../common/values/date_time';
import type { JsonMap } from '../../domain/cache_repository';

export abstract class CacheFormState extends BaseState {
  static override readonly typeName: string = 'CacheFormState';
}

/** A load or a save is running. */
export class CacheFormLoading extends CacheFormState {
  static override readonly typeName = 'CacheFormLoading';
}

export class CachedFormLoaded extends AlwaysDifferentMixin(CacheFormState) {
  static override readonly typeName = 'CachedFormLoaded';

  constructor(
    /** Empty when there was no draft. */
    readonly form: JsonMap,
    readonly cachedDate: DateTime | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.form, this.cachedDate];
  }
}

/** Saved (with the time of the save) or deleted (without one). */
export class CachedFormRefreshed extends AlwaysDifferentMixin(CacheFormState) {
  static override readonly typeName = 'CachedFormRefreshed';

  constructor(readonly time: DateTime | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.time];
  }
}

abstract class CacheFormErrorState extends CacheFormState {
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

/** The stored draft cannot be read; nothing may be saved over it. */
export class CacheFormFailure extends CacheFormErrorState {
  static override readonly typeName = 'CacheFormFailure';
}

/** A save failed: the stored draft is the one of the last save that succeeded. Later saves still run. */
export class CacheFormSaveFailure extends CacheFormErrorState {
  static override readonly typeName = 'CacheFormSaveFailure';
}

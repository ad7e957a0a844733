import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseState } from '../../../../common/base/base_state';

export abstract class PreflightState extends BaseState {
  static override readonly typeName: string = 'PreflightState';
}

/** Before the first request: the detailed loading indicator. */
export class ApplicationPreflightResponseLoading extends AlwaysDifferentMixin(PreflightState) {
  static override readonly typeName = 'ApplicationPreflightResponseLoading';
}

/** A request is on its way. */
export class PreflightLoading extends PreflightState {
  static override readonly typeName = 'PreflightLoading';
}

/** Work goes on; no update is offered. */
export class ApplicationActual extends AlwaysDifferentMixin(PreflightState) {
  static override readonly typeName = 'ApplicationActual';
}

/** Work goes on; an update is offered. */
export class ApplicationCanUpdate extends PreflightState {
  static override readonly typeName = 'ApplicationCanUpdate';
}

/** Work stops until the update is installed. */
export class ApplicationShouldUpdate extends PreflightState {
  static override readonly typeName = 'ApplicationShouldUpdate';
}

/** Work stops: the server refused this version (no error), or the request failed (an error). */
export class ApplicationCantProceed extends AlwaysDifferentMixin(PreflightState) {
  static override readonly typeName = 'ApplicationCantProceed';

  constructor(
    readonly error: unknown = null,
    readonly stackTrace: string = '',
  ) {
    super();
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

import { AlwaysDifferentMixin } from '../../../common/base/always_different_mixin';
import { BaseState } from '../../../common/base/base_state';
import type { ApplicationInfo } from './application_info';

/** Always different: a refresh with nothing changed still rebuilds the application bar. */
export class ApplicationState extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName = 'ApplicationState';

  constructor(
    readonly applicationInfo: ApplicationInfo,
    /** null until the first preflight has answered, which is not the same as false. */
    readonly appHaveUpdate: boolean | null,
  ) {
    super();
  }

  override get props() {
    return [this.applicationInfo, this.appHaveUpdate];
  }

  copyWith(changes: { applicationInfo?: ApplicationInfo; appHaveUpdate?: boolean }): ApplicationState {
    return new ApplicationState(
      changes.applicationInfo ?? this.applicationInfo,
      changes.appHaveUpdate ?? this.appHaveUpdate,
    );
  }

  override toString(): string {
    return `ApplicationState{applicationInfo: ${String(this.applicationInfo)}, appHaveUpdate: ${String(this.appHaveUpdate)}}`;
  }
}

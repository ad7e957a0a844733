import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc } from '../../../../common/base/bloc';

export class SortPanelEvent extends BaseEvent {
  static override readonly typeName = 'SortPanelEvent';

  constructor(
    readonly id: number,
    readonly label: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id, this.label];
  }
}

/** Which button is active, and the label of the active sort. */
export class SortPanelState extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName = 'SortPanelState';

  constructor(
    readonly active: ReadonlyMap<number, boolean>,
    readonly label: string | null,
  ) {
    super();
  }

  static notActive(active: ReadonlyMap<number, boolean>): SortPanelState {
    return new SortPanelState(active, null);
  }

  override get props(): readonly unknown[] {
    return [this.active, this.label];
  }
}

export class SortPanelBloc extends Bloc<SortPanelEvent, SortPanelState> {
  static readonly typeName = 'SortPanelBloc';

  constructor(buttons: number) {
    super(SortPanelState.notActive(new Map(Array.from({ length: buttons }, (_, i) => [i, false]))));
    this.on(SortPanelEvent, (event, emit) => {
      // Ids need not be below the number of buttons: an unknown id is added.
      const active = new Map([...this.state.active.keys()].map((id) => [id, false]));
      active.set(event.id, true);
      emit(new SortPanelState(active, event.label));
    });
  }
}

import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc } from '../../../../common/base/bloc';

/** A tap on a sort button, with the direction it sorted in. */
export class SortPanelEvent extends BaseEvent {
  static override readonly typeName = 'SortPanelEvent';

  constructor(
    readonly id: number,
    readonly label: string,
    readonly ascending: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id, this.label, this.ascending];
  }
}

/** The host showed a new list: the panel starts again as if created anew. */
export class SortPanelReset extends BaseEvent {
  static override readonly typeName = 'SortPanelReset';
}

/** Which button is active, the label of the active sort, and the direction each button sorted in last. */
export class SortPanelState extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName = 'SortPanelState';

  constructor(
    readonly active: ReadonlyMap<number, boolean>,
    readonly label: string | null,
    readonly ascending: ReadonlyMap<number, boolean> = new Map(),
  ) {
    super();
  }

  static notActive(active: ReadonlyMap<number, boolean>): SortPanelState {
    return new SortPanelState(active, null);
  }

  /** False for a button not tapped yet, so that its first tap sorts ascending. */
  isAscending(id: number): boolean {
    return this.ascending.get(id) ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.active, this.label, this.ascending];
  }
}

/**
 * The state of one sort panel. Its host list owns it rather than the panel's view, which a
 * scrolled list or another tab unmounts.
 */
export class SortPanelBloc extends Bloc<SortPanelEvent | SortPanelReset, SortPanelState> {
  static readonly typeName = 'SortPanelBloc';

  constructor(buttons: number) {
    const initial = () =>
      SortPanelState.notActive(new Map(Array.from({ length: buttons }, (_, i) => [i, false])));
    super(initial());
    this.on(SortPanelEvent, (event, emit) => {
      // Ids need not be below the number of buttons: an unknown id is added.
      const active = new Map([...this.state.active.keys()].map((id) => [id, false]));
      active.set(event.id, true);
      const ascending = new Map(this.state.ascending).set(event.id, event.ascending);
      emit(new SortPanelState(active, event.label, ascending));
    });
    this.on(SortPanelReset, (_e, emit) => emit(initial()));
  }
}

/*
 * Holds which desktop tab is current, as a bloc whose state is one of the fixed tab objects.
 * Selections arrive as events carrying a position, and the handler turns each into its tab before
 * emitting it.
 */
import { BaseEvent } from '../../../common/base/base_event';
import { Bloc } from '../../../common/base/bloc';
import { ApplicationDesktopTab } from './application_desktop_tab';

export abstract class DesktopRouterEvent extends BaseEvent {
  static override readonly typeName: string = 'DesktopRouterEvent';
}

export class DesktopTabByIndexUpdated extends DesktopRouterEvent {
  static override readonly typeName = 'DesktopTabByIndexUpdated';

  constructor(readonly index: number) {
    super();
  }

  override get props() {
    return [this.index];
  }
}

/** The desktop's current tab; every desktop starts on the business tab. */
export class DesktopRouterBloc extends Bloc<DesktopRouterEvent, ApplicationDesktopTab> {
  static readonly typeName = 'DesktopRouterBloc';

  constructor() {
    super(ApplicationDesktopTab.newBusiness);
    this.on(DesktopTabByIndexUpdated, (event, emit) => {
      // A position outside 0 to 4 throws here before anything is emitted, so the current tab stays
      // as it was.
      emit(ApplicationDesktopTab.fromIndex(event.index));
    });
  }
}

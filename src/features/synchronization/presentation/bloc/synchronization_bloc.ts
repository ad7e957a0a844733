import { L } from '../../../../app/internal/logger/l';
import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import type { SynchronizationRepository } from '../../data/synchronization_repository';
import { Sync, type SyncStep } from '../../domain/sync';
import { markSynchronizationRun } from '../../domain/synchronization_mark';
import {
  type SynchronizationEvent,
  SynchronizationPassed,
  SynchronizationReset,
  SynchronizationStarted,
} from './synchronization_event';
import {
  SynchronizationComplete,
  SynchronizationError,
  SynchronizationInProgress,
  type SynchronizationState,
  SynchronizationStatusUnknown,
} from './synchronization_state';

export const START_STEP_NAME = 'Приступаем к синхронизации';

/** The thirteen steps in their fixed order, each named as the progress screen shows it. */
export function synchronizationSteps(r: SynchronizationRepository): Map<string, SyncStep> {
  return new Map<string, SyncStep>([
    ['Загрузка статусов бизнес запросов', () => r.fetchBusinessRequestStatuses()],
    ['Загрузка статусов проблем', () => r.fetchIssueStatuses()],
    ['Загрузка категорий проблем', () => r.fetchIssueCategories()],
    ['Загрузка типов проблем', () => r.fetchIssueTypes()],
    ['Загрузка категорий продуктов', () => r.fetchProductCategories()],
    ['Загрузка продуктов', () => r.fetchProducts()],
    ['Загрузка списка продуктов', () => r.fetchProductLists()],
    ['Загрузка статусов бизнеса', () => r.fetchBusinessStatuses()],
    ['Загрузка типов требований', () => r.fetchRequirementTypes()],
    ['Загрузка требований', () => r.fetchRequirements()],
    ['Загрузка аттрибутов требований', () => r.fetchRequirementItems()],
    ['Загрузка настроек', () => r.fetchMobileSettings()],
    ['Загрузка подклассов ОКЭД', () => r.fetchActivitySubclasses()],
  ]);
}

const zeroDelay = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The reference-data synchronization. One run or reset at a time: an event that arrives while one
 * is going is dropped, and a closed state object stops its run between steps.
 */
export class SynchronizationBloc extends Bloc<SynchronizationEvent, SynchronizationState> {
  static readonly typeName = 'SynchronizationBloc';

  #busy = false;

  constructor(private readonly repository: SynchronizationRepository) {
    super(new SynchronizationStatusUnknown(repository.languageCode));
    this.on(SynchronizationStarted, async (_event, emit) => {
      await this.guarded(() => this._started(emit));
    });
    this.on(SynchronizationPassed, (_event, emit) => emit(new SynchronizationComplete()));
    this.on(SynchronizationReset, (event, emit) => this._reset(event, emit));
    this.add(repository.shouldSync ? SynchronizationStarted.instance : new SynchronizationPassed());
  }

  /** False when the work was dropped. */
  private async guarded(work: () => Promise<void>): Promise<boolean> {
    if (this.#busy) {
      L.w('SynchronizationBloc: a synchronization is already running; the event is dropped');
      return false;
    }
    this.#busy = true;
    try {
      // Closed while it waited for an earlier run: nothing is left to do.
      await this.repository.exclusive(() => (this.isClosed ? Promise.resolve() : work()));
      return !this.isClosed;
    } finally {
      this.#busy = false;
    }
  }

  /** A failing reset shows the error card (repeat and logout) before the error goes on. */
  private async emptyDatabase(emit: Emitter<SynchronizationState>, languageCode?: string): Promise<void> {
    try {
      await this.repository.resetSyncAndLang(languageCode);
    } catch (error) {
      emit(new SynchronizationError(error, stackTraceOf(error)));
      throw error;
    }
  }

  private async _started(emit: Emitter<SynchronizationState>): Promise<void> {
    markSynchronizationRun();
    await this.emptyDatabase(emit);
    if (this.isClosed) return;
    const sync = new Sync(synchronizationSteps(this.repository), () => this.isClosed);
    emit(new SynchronizationInProgress(0, START_STEP_NAME));
    // Lets the progress screen be drawn before the first step.
    await zeroDelay();
    for await (const state of sync.synchronization()) {
      // The time stamp says every list is stored, so it is written before the child may read it.
      if (state instanceof SynchronizationComplete) await this.finish(emit);
      emit(state);
    }
  }

  private async finish(emit: Emitter<SynchronizationState>): Promise<void> {
    try {
      await this.repository.syncComplete();
    } catch (error) {
      emit(new SynchronizationError(error, stackTraceOf(error)));
      throw error;
    }
  }

  private async _reset(event: SynchronizationReset, emit: Emitter<SynchronizationState>): Promise<void> {
    // Released before the emit: the gate answers the new state with a run at once.
    if (await this.guarded(() => this.emptyDatabase(emit, event.languageCode))) {
      emit(new SynchronizationStatusUnknown(event.languageCode));
    }
  }
}

import { L } from '../../../app/internal/logger/l';
import { stackTraceOf } from '../../../common/base/bloc';
import { DateTime } from '../../../common/values/date_time';
import {
  SynchronizationComplete,
  SynchronizationError,
  SynchronizationInProgress,
  type SynchronizationState,
} from '../presentation/bloc/synchronization_state';

/** One step: its completion means the step is done. */
export type SyncStep = () => Promise<unknown>;

/** k steps of n done, in whole percent. */
export function syncPercent(k: number, n: number): number {
  return Math.min(100, Math.max(0, Math.trunc((k * 100) / n)));
}

/** Runs the steps in their order, one at a time, and tells how far it got. */
export class Sync {
  static readonly typeName = 'Sync';

  finishTime: DateTime | null = null;

  /** `shouldStop` is asked between steps: a run whose owner has gone stops there. */
  constructor(
    readonly steps: ReadonlyMap<string, SyncStep>,
    private readonly shouldStop: () => boolean = () => false,
  ) {}

  async *synchronization(): AsyncGenerator<SynchronizationState> {
    const n = this.steps.size;
    let k = 1;
    const start = performance.now();
    let failure: SynchronizationError | null = null;
    for (const [name, step] of this.steps) {
      if (this.shouldStop()) return;
      L.i(`Шаг синхронизации ${name}  ${k}/${n}`);
      if (failure === null) {
        try {
          await step();
          L.i(`Шаг синхронизации ${name} завершен`);
        } catch (error) {
          L.e(`На шаге синхронизации ${name} произошла ошибка`, error);
          failure = new SynchronizationError(error, stackTraceOf(error));
        }
        k += 1;
      }
      if (this.shouldStop()) return;
      yield failure ?? new SynchronizationInProgress(syncPercent(k, n), name);
    }
    if (failure !== null) return;
    const elapsed = Math.round(performance.now() - start);
    this.finishTime = DateTime.now();
    L.i(`Синхронизация завершена за ${elapsed}мс.`);
    yield SynchronizationInProgress.finishStep(this.finishTime);
    yield new SynchronizationComplete();
  }
}

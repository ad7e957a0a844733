import { L } from '../../../../app/internal/logger/l';
import { Cubit } from '../../../../common/base/bloc';
import { DateTime } from '../../../../common/values/date_time';

/** When each business card last fetched its details; in memory only, so a restart fetches again. */
export class BusinessListActualizerCubit extends Cubit<Map<string, DateTime>> {
  static readonly typeName = 'BusinessListActualizerCubit';

  constructor(
    initial: Map<string, DateTime>,
    /** Details older than this many whole seconds are fetched again. */
    readonly freshSeconds: number,
  ) {
    super(initial);
  }

  shouldUpdateBusiness(id: string): boolean {
    L.v(`Проверяем актуален ли ${id}`);
    L.v(mapText(this.state));
    const stored = this.state.get(id);
    const answer =
      stored === undefined || Math.abs(Math.trunc((Date.now() - stored.epochMs) / 1000)) > this.freshSeconds;
    L.v(String(answer));
    return answer;
  }

  updateActualDateTimeForBusiness(id: string): void {
    L.v(`Обновляем ${id}`);
    this.state.set(id, DateTime.now());
    this.emit(this.state);
  }

  resetActualDateTimeForBusiness(id: string): void {
    L.v(`Обновляем ${id}`);
    this.state.delete(id);
    this.emit(this.state);
  }
}

function mapText(map: Map<string, DateTime>): string {
  return `{${[...map].map(([id, time]) => `${id}: ${time}`).join(', ')}}`;
}

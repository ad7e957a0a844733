import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import { sequential } from '../../../../common/base/event_transformers';
import { DateTime } from '../../../../common/values/date_time';
import type { CachedFormType } from '../../domain/cache_form_type';
import type { CacheRepository, JsonMap } from '../../domain/cache_repository';
import { CacheFormEvent, DeleteThisCache, LoadCachedForm, RefreshCache } from './cache_form_event';
import {
  CachedFormLoaded,
  CachedFormRefreshed,
  CacheFormFailure,
  CacheFormLoading,
  CacheFormSaveFailure,
  type CacheFormState,
} from './cache_form_state';

/** The one open draft of a process: loads it and saves it after every step. */
export class CacheFormBloc extends Bloc<CacheFormEvent, CacheFormState> {
  static readonly typeName = 'CacheFormBloc';

  readonly id: string;
  form: JsonMap;

  constructor(
    private readonly repository: CacheRepository,
    private readonly kind: CachedFormType,
    id: string | null,
    initialForm: JsonMap,
  ) {
    super(new CacheFormLoading());
    this.id = id ?? crypto.randomUUID();
    this.form = initialForm;
    // One queue for all three events: an older save never lands after a newer one or after a delete.
    this.on(CacheFormEvent, (event, emit) => this.handle(event, emit), sequential());
  }

  deleteByID(): void {
    this.add(new DeleteThisCache());
  }

  private async handle(event: CacheFormEvent, emit: Emitter<CacheFormState>): Promise<void> {
    if (event instanceof LoadCachedForm) {
      emit(new CacheFormLoading());
      try {
        this.form = await this.repository.getCachedForm(this.id);
      } catch (error) {
        emit(new CacheFormFailure(error, stackTraceOf(error)));
        throw error;
      }
      emit(new CachedFormLoaded(this.form, this.repository.lastCachedDate));
    } else if (event instanceof RefreshCache) {
      // A draft that could not be read is never overwritten by a save.
      if (this.state instanceof CacheFormFailure) return;
      emit(new CacheFormLoading());
      try {
        await this.repository.cacheData(this.kind, this.id, event.name, event.json, event.location);
      } catch (error) {
        emit(new CacheFormSaveFailure(error, stackTraceOf(error)));
        throw error;
      }
      emit(new CachedFormRefreshed(DateTime.now()));
    } else if (event instanceof DeleteThisCache) {
      await this.repository.deleteDataById(this.id);
      emit(new CachedFormRefreshed(null));
    }
  }
}

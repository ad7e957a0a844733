/*
 * Carries the requests to load, save or delete the one draft a bloc holds. The bloc registers a
 * single handler for the common base class, so an event has to extend that class to take its turn
 * in the same queue.
 */
import { BaseEvent } from '../../../../common/base/base_event';
import type { LatLng } from '../../../../common/utils/map_utils';
import type { JsonMap } from '../../domain/cache_repository';

export abstract class CacheFormEvent extends BaseEvent {
  static override readonly typeName: string = 'CacheFormEvent';
}

export class LoadCachedForm extends CacheFormEvent {
  static override readonly typeName = 'LoadCachedForm';
}

export class RefreshCache extends CacheFormEvent {
  static override readonly typeName = 'RefreshCache';

  /**
   * json replaces the whole stored questionnaire, so it has to hold the earlier answers too, not
   * just the latest change.
   */
  constructor(
    readonly json: JsonMap,
    readonly location: LatLng | null,
    readonly name: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.json, this.location, this.name];
  }
}

export class DeleteThisCache extends CacheFormEvent {
  static override readonly typeName = 'DeleteThisCache';
}

/*
 * Carries a request for a status change: the business as the sender holds it, and the whole target
 * status instead of its id alone. The bloc hands both to the repository unchanged.
 */
import type { BusinessStatus } from '../../../../app/internal/database/tables/business_statuses';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class ChangeBusinessStatusEvent extends BaseEvent {
  static override readonly typeName: string = 'ChangeBusinessStatusEvent';
}

export class ChangeBusinessStatus extends ChangeBusinessStatusEvent {
  static override readonly typeName = 'ChangeBusinessStatus';

  constructor(
    readonly model: BusinessModel,
    readonly status: BusinessStatus,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.model, this.status];
  }
}

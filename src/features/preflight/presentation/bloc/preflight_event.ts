/*
 * The events the preflight bloc accepts; the one concrete event carries no data.
 */
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class PreflightEvent extends BaseEvent {
  static override readonly typeName: string = 'PreflightEvent';
}

export class SendPreflightRequest extends PreflightEvent {
  static override readonly typeName = 'SendPreflightRequest';
}

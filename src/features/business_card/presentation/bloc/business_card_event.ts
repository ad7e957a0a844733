/*
 * Defines the card's load request, which carries no data, so one shared instance can serve
 * repeated loads.
 */
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class BusinessCardEvent extends BaseEvent {
  static override readonly typeName: string = 'BusinessCardEvent';
}

export class GetBusinessCard extends BusinessCardEvent {
  static override readonly typeName = 'GetBusinessCard';
  static readonly instance = new GetBusinessCard();
}

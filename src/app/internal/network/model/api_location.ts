import { defineModel, wire } from './wire_model';

/** A GeoJSON point. */
export class ApiLocation extends defineModel('ApiLocation', {
  type: wire.text('type'),
  coordinates: wire.coordinates('coordinates'),
}) {
  /** GeoJSON keeps longitude first; an absent value counts as 0. */
  static point(latitude?: number | null, longitude?: number | null): ApiLocation {
    return new ApiLocation({ type: 'Point', coordinates: [longitude ?? 0, latitude ?? 0] });
  }

  get longitude(): number {
    return this.coordinates[0];
  }

  get latitude(): number {
    return this.coordinates[1];
  }
}

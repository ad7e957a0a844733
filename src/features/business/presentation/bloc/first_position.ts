import { L } from '../../../../app/internal/logger/l';
import type { LatLng } from '../../../../common/utils/map_utils';
import type { GeolocatorBloc } from '../../../geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorPosition } from '../../../geolocation/presentation/bloc/geolocator_state';

/**
 * The first position makes a list fetch by itself; later ones only move its point. Returns the
 * unsubscribe.
 */
export function followFirstPosition(
  geolocator: GeolocatorBloc,
  on: { hasPoint: () => boolean; first: (point: LatLng) => void; moved: (point: LatLng) => void },
): () => void {
  return geolocator.subscribe((state) => {
    L.v(`Положение устройства: ${state}`);
    if (!(state instanceof GeolocatorPosition)) return;
    if (on.hasPoint()) on.moved(state.latLng);
    else on.first(state.latLng);
  });
}

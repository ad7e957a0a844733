/*
 * Gives a component a callback that pushes a full-screen map with a single marker, centred on that
 * business's own location. The callback fetches both blocs through the lookup, then hands them to
 * the page wrapper and to the marker alike. Its identity changes only when the navigator or the
 * lookup does.
 */
import { useCallback } from 'react';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import { useBlocLookup } from '../../../common/base/bloc_react';
import { MapUtils } from '../../../common/utils/map_utils';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import { BusinessReferencesBloc } from '../../business/presentation/bloc/business_references_bloc';
import { businessPage } from '../../business/presentation/business_push';
import { GisMapScreen } from './gis_map_screen';
import { BusinessMarker } from './map_markers';

/**
 * Opens the full-screen map of one business (ordinal 1), over the business tab's references and list,
 * looked up when it opens.
 */
export function useOpenBusinessMap(): (model: BusinessModel) => void {
  const navigator = useNavigator();
  const lookup = useBlocLookup();
  return useCallback(
    (model: BusinessModel) => {
      const references = lookup(BusinessReferencesBloc);
      const list = lookup(BusinessListBloc);
      // One pair serves both the page and the marker, so the marker works on the same list and
      // references as the page around it.
      const blocs = { list, references };
      void navigator.push(
        businessPage(
          blocs,
          <GisMapScreen
            markers={[new BusinessMarker(model, 1, blocs)]}
            center={MapUtils.locationToLatLng(model.location)}
          />,
        ),
      );
    },
    [navigator, lookup],
  );
}

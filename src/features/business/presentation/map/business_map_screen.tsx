/*
 * Turns the state of BusinessMapBloc into a loading indicator, an empty banner, a map with markers
 * or an error view. Each user action, whether an update, a refresh or a new radius, goes back to
 * the bloc as a FetchBusinessMap, and the resulting state selects the next view.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { VeskLogService } from '../../../../app/internal/vesk_log_service/vesk_log_service';
import { useBloc, useBlocState } from '../../../../common/base/bloc_react';
import { ZunoButton } from '../../../../common/styled/zuno_button';
import { ZunoEmptyBanner } from '../../../../common/styled/zuno_empty_banner';
import { ZunoErrorMapper } from '../../../../common/styled/zuno_error_mapper';
import { ZunoLoadingIndicator } from '../../../../common/styled/zuno_loading_indicator';
import { GisMap } from '../../../map/presentation/gis_map';
import {
  BusinessMarker,
  SelfMarkerWithBusinesses,
  SelfMarkerWithBusinessesPayload,
} from '../../../map/presentation/map_markers';
import { useOpenBusinessCard } from '../../../map/presentation/open_business_card';
import { DEFAULT_RADIUS } from '../../domain/business_repository';
import { BusinessListBloc } from '../bloc/business_list_bloc';
import {
  BusinessMapBloc,
  BusinessMapFailure,
  BusinessMapLoaded,
  BusinessMapLoading,
  FetchBusinessMap,
} from '../bloc/business_map_bloc';
import { BusinessReferencesBloc } from '../bloc/business_references_bloc';

const SOURCE = '_BusinessMapScreenState';

/** The map tab: the businesses in work around the inspector, a fresh map for every result. */
export function BusinessMapScreen() {
  const { t } = useTranslation();
  const bloc = useBloc(BusinessMapBloc);
  const state = useBlocState(bloc);
  // Shared by all the views. The empty and error views ask for DEFAULT_RADIUS, while a refresh on
  // the map repeats the radius of the loaded state.
  const fetch = (radius: number) => bloc.add(new FetchBusinessMap(radius));

  if (state instanceof BusinessMapLoading) {
    return (
      <Centred>
        <ZunoLoadingIndicator.detailed />
      </Centred>
    );
  }
  // Tested before the general loaded case, so LoadedMap receives at least one business.
  if (state instanceof BusinessMapLoaded && state.businesses.length === 0) {
    return (
      <ZunoEmptyBanner
        message={t('messages.empty_data')}
        actionLabel={t('business.update')}
        onAction={() => {
          void VeskLogService.instance.log('Refresh map', SOURCE);
          fetch(DEFAULT_RADIUS);
        }}
      />
    );
  }
  if (state instanceof BusinessMapLoaded)
    return (
      // Every fetch shows the loading indicator first, so each result makes a fresh map.
      <LoadedMap state={state} fetch={fetch} />
    );
  if (state instanceof BusinessMapFailure) {
    return (
      <Box sx={{ height: '100%', overflow: 'auto' }}>
        <ZunoErrorMapper
          error={state.error}
          stackTrace={state.stackTrace}
          button={
            <ZunoButton text={t('business.update')} btnSize={48} onPressed={() => fetch(DEFAULT_RADIUS)} />
          }
        />
      </Box>
    );
  }
  // Covers any state not handled above by printing its text.
  return (
    <Centred>
      <Typography>{String(state)}</Typography>
    </Centred>
  );
}

/**
 * A component of its own because it needs further hooks: the screen returns early for some states,
 * and hooks placed after those returns would break React's rule of a constant hook order.
 */
function LoadedMap({ state, fetch }: { state: BusinessMapLoaded; fetch: (radius: number) => void }) {
  const list = useBloc(BusinessListBloc);
  const references = useBloc(BusinessReferencesBloc);
  const onOpenBusiness = useOpenBusinessCard();
  // Markers are rebuilt only when the state or one of the two blocs changes, so other renders pass
  // the same objects to the map.
  const { markers, currentMarker } = useMemo(() => {
    const blocs = { list, references };
    // Numbers start at 1 and follow the list order. Both mappings use i + 1, so a business has the
    // same number on its own marker and in the payload of the inspector's marker: the first is 1
    // in both.
    return {
      markers: state.businesses.map((model, i) => new BusinessMarker(model, i + 1, blocs)),
      currentMarker: new SelfMarkerWithBusinesses(
        state.point,
        state.businesses.map((model, i) => new SelfMarkerWithBusinessesPayload(i + 1, model)),
        blocs,
      ),
    };
  }, [state, list, references]);
  return (
    <GisMap
      markers={markers}
      center={state.point}
      currentMarker={currentMarker}
      onRefresh={() => fetch(state.radius)}
      onRadiusChanged={fetch}
      radius={state.radius}
      onOpenBusiness={onOpenBusiness}
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

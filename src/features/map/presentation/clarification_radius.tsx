import { Box } from '@mui/material';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import {
  BusinessClarificationListBloc,
  BusinessClarificationListFromNetworkFetch,
  BusinessClarificationListLoaded,
} from '../../business/presentation/bloc/business_clarification_list_bloc';
import { RadiusSlider } from './radius_slider';

/** The sort panel's radius: on a loaded clarification list, a slider whose value fetches the list anew. */
export function ClarificationRadius() {
  const bloc = useBloc(BusinessClarificationListBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof BusinessClarificationListLoaded)) return null;
  return (
    <Box sx={{ flex: 1, minWidth: 120, px: 1.5 }}>
      <RadiusSlider
        key={state.radius}
        radius={state.radius}
        onRadiusChanged={(radius) => bloc.add(new BusinessClarificationListFromNetworkFetch(radius))}
      />
    </Box>
  );
}

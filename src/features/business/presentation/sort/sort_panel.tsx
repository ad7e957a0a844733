import AdjustRoundedIcon from '@mui/icons-material/AdjustRounded';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MoreTimeIcon from '@mui/icons-material/MoreTime';
import UpdateRoundedIcon from '@mui/icons-material/UpdateRounded';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '../../../../common/base/bloc_react';
import { ClarificationRadius } from '../../../map/presentation/clarification_radius';
import { type SortPanelBloc, SortPanelEvent, type SortPanelState } from './sort_panel_bloc';

/** One sort of a panel; the callback gets true for ascending. */
export interface SortButtonSpec {
  readonly id: number;
  readonly icon: ReactElement;
  readonly labelKey: string;
  readonly onSort: (ascending: boolean) => void;
}

const kind = (id: number, icon: ReactElement, labelKey: string) => (onSort: (ascending: boolean) => void) =>
  ({ id, icon, labelKey, onSort }) satisfies SortButtonSpec;

export const SortButton = {
  byCreateDate: kind(0, <MoreTimeIcon />, 'business.sort_by_date'),
  byModificationDate: kind(1, <UpdateRoundedIcon />, 'business.sort_by_modification_date'),
  byDistance: kind(2, <LocationOnOutlinedIcon />, 'business.sort_by_location'),
  byStatus: kind(3, <AdjustRoundedIcon />, 'status.sort.by_status'),
};

function SortButtonView({
  spec,
  panel,
  state,
}: {
  spec: SortButtonSpec;
  panel: SortPanelBloc;
  state: SortPanelState;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const label = t(spec.labelKey);
  const active = state.active.get(spec.id) === true;
  const ascending = state.isAscending(spec.id);
  const tap = () => {
    // Each button turns its own direction; the first tap sorts ascending.
    const next = !panel.state.isAscending(spec.id);
    spec.onSort(next);
    panel.add(new SortPanelEvent(spec.id, label, next));
  };
  return (
    <Card sx={{ width: 58, bgcolor: theme.palette.secondary.main, color: 'white', m: '5px' }}>
      <CardActionArea aria-label={label} aria-pressed={active} onClick={tap} sx={{ p: '5px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 24 }}>
          {spec.icon}
          {active &&
            (ascending ? (
              <ArrowDownwardIcon sx={{ fontSize: 16 }} data-testid="sort-down" />
            ) : (
              <ArrowUpwardIcon sx={{ fontSize: 16 }} data-testid="sort-up" />
            ))}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * A row of sort buttons with the name of the active sort above it; with `radius`, the search radius
 * too. `panel` belongs to the host's list, so the panel's view may come and go.
 */
export function SortPanel({
  panel,
  buttons,
  radius = false,
}: {
  panel: SortPanelBloc;
  buttons: readonly SortButtonSpec[];
  radius?: boolean;
}) {
  const state = useBlocState(panel);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {/* The line keeps its height before the first tap, so the buttons below never move. */}
      <Typography variant="body2" sx={{ fontSize: 14, p: '5px' }}>
        {state.label ?? '\u00a0'}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
        {buttons.map((spec) => (
          <SortButtonView key={spec.id} spec={spec} panel={panel} state={state} />
        ))}
        {radius && <ClarificationRadius />}
      </Box>
    </Box>
  );
}

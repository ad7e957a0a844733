/*
 * Draws the businesses in work from the state of BusinessClarificationListBloc: a spinner while
 * loading, an error page with a retry after a failure, and a search bar over the scrolled list
 * once loaded. Refresh, sort and search taps become events of that bloc, and the state it emits
 * next redraws the screen. A loaded state carries two lists: models is what the rows show, and
 * initialModels is what the search bar starts from. The load value of that state ties a search bar
 * to one load, so the bar of an earlier load cannot change a later list.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoEmptyBanner } from '../../../common/styled/zuno_empty_banner';
import { ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { FLOATING_BUTTON_GUTTER } from '../../../common/styled/zuno_tab_page';
import { DateFormatter } from '../../../common/utils/date_formatter';
import { SearchBarWidget } from '../../search/presentation/search_bar_widget';
import {
  BusinessClarificationListBloc,
  BusinessClarificationListFailure,
  BusinessClarificationListFromNetworkFetch,
  BusinessClarificationListLoaded,
  BusinessClarificationListLoading,
  BusinessClarificationListRebuild,
  BusinessClarificationListSortByCreationDate,
  BusinessClarificationListSortByLocation,
  BusinessClarificationListSortByStatus,
} from './bloc/business_clarification_list_bloc';
import { useBusinessRowTaps } from './business_list_screen';
import { SortButton, SortPanel } from './sort/sort_panel';
import { BusinessThumbnailCard } from './widgets/business_thumbnail_card';

/**
 * Log source of the info panel's refresh. The empty list's banner sends the same fetch event under
 * its own source, which keeps the two apart in the log.
 */
const SOURCE = '_BusinessClarificationListScreenState';

/**
 * The total counts state.models, the rows drawn now, and not initialModels. The radius shown is
 * the one stored in the loaded state, so it describes this list even if another radius has been
 * picked since.
 */
function InfoPanel({
  state,
  bloc,
}: {
  state: BusinessClarificationListLoaded;
  bloc: BusinessClarificationListBloc;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 0.5 }}>
      <Typography variant="h6" sx={{ color: AppColors.statusColors.warning.css, whiteSpace: 'nowrap' }}>
        {`${t('business.total')} ${state.models.length}`}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2">{`${t('status.refreshed_at')} ${DateFormatter.dateAsFull(state.fetchedAt)}`}</Typography>
        <Typography variant="body2">{t('business.per_week_results')}</Typography>
        <Typography variant="body2">{t('business.near_radius_meters', { radius: state.radius })}</Typography>
      </Box>
      {/* The kit's buttons fill their width: this one keeps an icon's. */}
      <Box sx={{ width: 56, flexShrink: 0 }}>
        <ZunoButton.icon
          icon={<RefreshIcon />}
          tooltip={t('business.refresh_list')}
          size={32}
          onPressed={() => {
            // The log call is not awaited, so the fetch event goes out without waiting for the
            // record.
            void VeskLogService.instance.log('Refresh list', SOURCE);
            bloc.add(new BusinessClarificationListFromNetworkFetch());
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Both panels sit inside the scroller and move away with the rows. They are also drawn above the
 * empty banner, so a list with no rows can still be refreshed from the panel. Every row is mounted
 * here; nothing is virtualized.
 */
function LoadedList({
  state,
  bloc,
}: {
  state: BusinessClarificationListLoaded;
  bloc: BusinessClarificationListBloc;
}) {
  const { t } = useTranslation();
  // One pair of handlers serves all the cards. The hook reaches for the references and the main
  // business list through useBusinessPush, so both blocs must be provided above this screen as
  // well.
  const taps = useBusinessRowTaps();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        ...FLOATING_BUTTON_GUTTER,
      }}
    >
      {/* One pixel taller than the view: the list can be dragged even when it does not overflow. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)', pb: 10 }}>
        <InfoPanel state={state} bloc={bloc} />
        <SortPanel
          panel={bloc.sortPanelBloc}
          radius
          buttons={[
            SortButton.byCreateDate((asc) => bloc.add(new BusinessClarificationListSortByCreationDate(asc))),
            SortButton.byDistance((asc) => bloc.add(new BusinessClarificationListSortByLocation(asc))),
            SortButton.byStatus((asc) => bloc.add(new BusinessClarificationListSortByStatus(asc))),
          ]}
        />
        {state.models.length === 0 ? (
          <Box sx={{ pt: '56px' }}>
            <ZunoEmptyBanner
              message={t('messages.empty_data')}
              actionLabel={t('business.update')}
              onAction={() => {
                void VeskLogService.instance.log('Refresh list', '_BusinessListEmpty');
                bloc.add(new BusinessClarificationListFromNetworkFetch());
              }}
            />
          </Box>
        ) : (
          state.models.map((model, i) => (
            <BusinessThumbnailCard key={model.business.id ?? i} model={model} {...taps} />
          ))
        )}
      </Box>
    </Box>
  );
}

/** The clarification tab: the businesses in work by status, creation or distance, with the search radius. */
export function BusinessClarificationListScreen() {
  const { t } = useTranslation();
  const bloc = useBloc(BusinessClarificationListBloc);
  const state = useBlocState(bloc);
  // Stays null for a state that is none of the three below, which leaves the column empty.
  let content: ReactNode = null;
  if (state instanceof BusinessClarificationListLoading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZunoLoadingIndicator.detailed />
      </Box>
    );
  } else if (state instanceof BusinessClarificationListFailure) {
    // The retry sends the same fetch event as the refresh button. The search bar is not drawn in
    // this state, so a failure also unmounts it.
    content = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...FLOATING_BUTTON_GUTTER }}>
        <ZunoErrorMapper
          error={state.error}
          stackTrace={state.stackTrace}
          showLogout
          button={
            <ZunoButton
              text={t('business.update')}
              btnSize={48}
              onPressed={() => bloc.add(new BusinessClarificationListFromNetworkFetch())}
            />
          }
        />
      </Box>
    );
  } else if (state instanceof BusinessClarificationListLoaded) {
    content = <LoadedList state={state} bloc={bloc} />;
  }
  // The bar is keyed by the load: rebuilds within one load keep the bar and its typed text, while
  // a new load mounts a fresh one over the new initialModels. An empty search string sends the
  // whole initial list, since there is no search result to show then.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {state instanceof BusinessClarificationListLoaded && (
        <SearchBarWidget
          key={state.load}
          initialList={state.initialModels}
          onSearch={(s) =>
            bloc.add(
              new BusinessClarificationListRebuild(s.searchString === '' ? s.initialList : s.searchResult),
            )
          }
          onClosed={(reset) => {
            // Gone with a load, the bar leaves the new list alone.
            const now = bloc.state;
            // The bloc's state is read at the moment of closing, while state is the one this
            // render captured. If the bar was drawn for load 1 and the bloc already holds load 2,
            // nothing is sent; otherwise the rows of load 1 would replace those just fetched.
            if (now instanceof BusinessClarificationListLoaded && now.load === state.load)
              bloc.add(new BusinessClarificationListRebuild(reset.initialList));
          }}
        />
      )}
      {content}
    </Box>
  );
}
